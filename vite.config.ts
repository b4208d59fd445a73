import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import svgr from 'vite-plugin-svgr';
import { flexGapFallback } from './scripts/flexGapFallback';

export default defineConfig({
  // Relative base so the same build runs from the game server, a static host or the Android WebView.
  base: './',
  plugins: [react(), svgr({ include: '**/*.svg?react' })],
  publicDir: 'public',
  // WebView 64-83 lay out flex gap as nothing: margins stand in there.
  css: { postcss: { plugins: [flexGapFallback()] } },
  build: {
    outDir: process.env.PELINTO_OUT_DIR ?? 'dist',
    assetsInlineLimit: 0,
    // Old phones keep the WebView they shipped with: lower JS syntax and CSS for WebView 64
    // (native modules, dynamic import and import.meta).
    target: 'chrome64',
    cssTarget: 'chrome64',
  },
  server: { host: '127.0.0.1' },
});
