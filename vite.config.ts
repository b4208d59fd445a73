import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import svgr from 'vite-plugin-svgr';
import { contentSecurityPolicy, originOf } from './server/securityHeaders';

// The built page carries the server's policy as a <meta> (the Android build has no server headers),
// with the game server (VITE_SERVER_URL; empty = the page's own origin) among its sources.
const pagePolicy = (): Plugin => {
  let policy = '';
  return {
    name: 'pelinto-page-policy',
    apply: 'build',
    configResolved(config) {
      const address = (config.env.VITE_SERVER_URL as string | undefined) ?? 'https://api.pelinto.ir';
      policy = contentSecurityPolicy(originOf(address));
    },
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
        injectTo: 'head-prepend',
      },
    ],
  };
};

export default defineConfig({
  // Relative base so the same build runs from the game server, a static host or the Android WebView.
  base: './',
  plugins: [react(), svgr({ include: '**/*.svg?react' }), pagePolicy()],
  publicDir: 'public',
  build: { outDir: process.env.PELINTO_OUT_DIR ?? 'dist', assetsInlineLimit: 0 },
  server: { host: '127.0.0.1' },
});
