import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'ir.pelinto.app',
  appName: 'پلینتو',
  webDir: 'dist',
  // The build targets WebView 64 (see vite.config.ts); an older one shows the page below instead.
  android: { minWebViewVersion: 64 },
  // In webDir; copied there from public/ by the build.
  server: { errorPath: 'webview-too-old.html' },
  plugins: {
    // Native HTTP: no CORS on the device, and User-Agent is really sent.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
