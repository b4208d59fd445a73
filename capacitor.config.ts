import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'ir.pelinto.app',
  appName: 'پلینتو',
  webDir: 'dist',
  // The app is served as https://localhost inside the WebView; plain http is never allowed.
  server: { androidScheme: 'https', cleartext: false },
  android: { allowMixedContent: false },
  plugins: {
    // Native HTTP: no CORS on the device, and User-Agent is really sent.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
