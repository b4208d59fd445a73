import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'ir.pelinto.app',
  appName: 'پلینتو',
  webDir: 'dist',
  plugins: {
    // Native HTTP: no CORS on the device, and User-Agent is really sent.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
