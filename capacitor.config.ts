import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'ir.pelinto.app',
  appName: 'پلینتو',
  webDir: 'dist',
  // The app is served as https://localhost inside the WebView; plain http is never allowed.
  // errorPath (in webDir, copied there from public/) is shown below WebView 64, the build's target.
  server: { androidScheme: 'https', cleartext: false, errorPath: 'webview-too-old.html' },
  android: { allowMixedContent: false, minWebViewVersion: 64 },
  plugins: {
    // Native HTTP: no CORS on the device, and User-Agent is really sent.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
