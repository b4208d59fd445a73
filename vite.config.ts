import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import svgr from 'vite-plugin-svgr';
import { pelintoPwa } from './vite.pwa';

export default defineConfig({
  // Relative base so the same build runs from the game server, a static host or the Android WebView.
  base: './',
  plugins: [react(), svgr({ include: '**/*.svg?react' }), pelintoPwa()],
  publicDir: 'public',
  build: { outDir: process.env.PELINTO_OUT_DIR ?? 'dist', assetsInlineLimit: 0 },
  server: { host: '127.0.0.1' },
});
