import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import svgr from 'vite-plugin-svgr';
import { VitePWA } from 'vite-plugin-pwa';
import { compression } from 'vite-plugin-compression2';
import { flexGapFallback } from './scripts/flexGapFallback.ts';
import { symbolSprite } from './scripts/symbolSprite.ts';
import { contentSecurityPolicy, originOf } from './server/securityHeaders.ts';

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

// The home screen's chunk asks V8 to compile all its functions as the file loads (off the main thread,
// during the splash's wait) instead of one by one in home's first render. Other engines ignore it.
const eagerHomeCompile = (): Plugin => ({
  name: 'pelinto-eager-home-compile',
  apply: 'build',
  enforce: 'post',
  generateBundle: {
    order: 'post',
    handler(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type === 'chunk' && chunk.name === 'HomeScreen')
          chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
      }
    },
  },
});

// Brotli and gzip copies of the text files beside them (`.br`, `.gz`), served by the local server so
// no request waits on compressing. PELINTO_PRECOMPRESS=0 leaves them out (the Android build, whose
// WebView reads the files from the APK).
const precompressed = (): Plugin[] | Plugin =>
  process.env.PELINTO_PRECOMPRESS === '0'
    ? []
    : compression({
        include: /\.(html|js|mjs|css|json|webmanifest|svg|txt)$/,
        algorithms: ['brotliCompress', 'gzip'],
        logLevel: 'silent',
      });

export default defineConfig({
  // Relative base so the same build runs from the game server, a static host or the Android WebView.
  base: './',
  plugins: [
    // Material Symbols come from one sprite; svgr is left for any other `?react` svg.
    symbolSprite({ sources: 'src', component: 'src/widgets/symbolIcon.tsx' }),
    react(),
    svgr({ include: '**/*.svg?react' }),
    pelintoPwa(),
    pagePolicy(),
    eagerHomeCompile(),
    precompressed(),
  ],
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

// The web build's manifest and service worker (Workbox). The Android build carries its files and
// never registers the worker (src/app/serviceWorker.ts).
function pelintoPwa() {
  const paper = '#F6F4EB';
  return VitePWA({
    // Registered by our own module, so the native platform can be left out.
    injectRegister: false,
    // No skipWaiting: a new worker waits until every page of the old build is closed, so a running
    // round never changes build and the new one starts with the next launch.
    registerType: 'prompt',
    manifestFilename: 'manifest.webmanifest',
    // The glob below already takes the icons; listing them twice would only repeat precache entries.
    includeManifestIcons: false,
    manifest: {
      id: './',
      name: 'پلینتو',
      short_name: 'پلینتو',
      description: 'مسابقه آنلاین هوش و سرعت جدول ضرب',
      lang: 'fa',
      dir: 'rtl',
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: paper,
      background_color: paper,
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{html,js,css,png,svg,webp,woff2}'],
      // The dev gallery is not part of the app.
      globIgnores: ['**/gallery.html'],
      navigateFallback: 'index.html',
      // Only the app's own pages fall back to the shell; the game server's paths always go to the network.
      navigateFallbackDenylist: [/\/api\//, /\/media\//],
      // The first visit's page is the build the worker holds: let it use the worker at once (lazy screens offline).
      clientsClaim: true,
      skipWaiting: false,
      cleanupOutdatedCaches: true,
      // No runtime caching: anything outside the precache (the API above all) goes to the network.
      runtimeCaching: [],
    },
  });
}
