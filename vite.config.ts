import { readdirSync } from 'node:fs';
import { relative, resolve } from 'node:path';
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

export default defineConfig(({ command }) => ({
  // Relative base so the same build runs from the game server, a static host or the Android WebView.
  base: './',
  plugins: [
    // Material Symbols come from one sprite; svgr is left for any other `?react` svg.
    symbolSprite({
      sources: 'src',
      component: 'src/widgets/symbolIcon.tsx',
      // The first screens (and the app frame and widgets they share): the sprite fetched during the splash.
      first: ['src/app', 'src/widgets', 'src/screens/splash', 'src/screens/login', 'src/screens/home'],
    }),
    react(),
    svgr({ include: '**/*.svg?react' }),
    pelintoPwa(),
    pagePolicy(),
    eagerHomeCompile(),
    precompressed(),
  ],
  // Class fields lowered for WebView 64 as plain assignments, not through a defineProperty helper
  // (no class here inherits an accessor for a field it declares).
  publicDir: 'public',
  // WebView 64-83 lay out flex gap as nothing: margins stand in there.
  css: {
    postcss: { plugins: [flexGapFallback()] },
    // Built class names are short (each appears in the CSS and in the JS that uses it); the dev
    // server keeps the readable ones.
    modules: command === 'build' ? { generateScopedName: shortClassNames() } : undefined,
  },
  build: {
    outDir: process.env.PELINTO_OUT_DIR ?? 'dist',
    assetsInlineLimit: 0,
    // Old phones keep the WebView they shipped with: lower JS syntax and CSS for WebView 64
    // (native modules, dynamic import and import.meta).
    target: 'chrome64',
    cssTarget: 'chrome64',
    rolldownOptions: {
      // Class fields lowered for WebView 64 as plain assignments rather than through a helper
      // (no class here inherits an accessor for a field it declares).
      transform: { assumptions: { setPublicClassFields: true } },
      preserveEntrySignatures: false,
      output: {
        codeSplitting: { groups: [firstScreenChunks()] },
        // Six hash characters are plenty to tell builds apart, and every file name is written out in
        // the import lists the first screens load.
        chunkFileNames: 'assets/[name]-[hash:6].js',
        entryFileNames: 'assets/[name]-[hash:6].js',
        assetFileNames: 'assets/[name]-[hash:6][extname]',
      },
    },
  },
  server: { host: '127.0.0.1' },
}));

/**
 * CSS module classes named by their file's place among all of them (sorted by path) and their own
 * place in it: "_" + the two in base 36. Unique, and the same in every build of the same sources
 * (a file's classes are named in the order they appear in it).
 */
function shortClassNames(): (name: string, filename: string) => string {
  const files = readdirSync(resolve(import.meta.dirname, 'src'), { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.module.css'))
    .map((file) => `src/${file}`)
    .sort();
  const named = new Map<number, Map<string, string>>();
  return (name, filename) => {
    const file = files.indexOf(relative(import.meta.dirname, filename.split('?')[0]!));
    if (file < 0) throw new Error(`CSS module outside src: ${filename}`);
    const names = named.get(file) ?? new Map<string, string>();
    named.set(file, names);
    let short = names.get(name);
    if (short === undefined) {
      short = `_${file.toString(36)}_${names.size.toString(36)}`;
      names.set(name, short);
    }
    return short;
  };
}

type ModuleGraph = { getModuleInfo(id: string): { importedIds: readonly string[] } | null };

/**
 * The first screen after the splash (login or home) comes in as few files as it can: what both need
 * in one chunk, and what only one of them needs (shared with later screens) inside that screen's
 * chunk. Each file has its own gzip dictionary, so many small ones cost bytes and requests on slow
 * networks; later screens that share code with home load home's chunk, which they follow anyway.
 */
function firstScreenChunks() {
  const src = resolve(import.meta.dirname, 'src');
  const entry = resolve(import.meta.dirname, 'index.html');
  const login = `${src}/screens/login/LoginScreen.tsx`;
  const home = `${src}/screens/home/HomeScreen.tsx`;
  let reach: { entry: Set<string>; login: Set<string>; home: Set<string> } | undefined;
  const closure = (graph: ModuleGraph, root: string): Set<string> => {
    const seen = new Set<string>();
    const todo = [root];
    for (let id = todo.pop(); id !== undefined; id = todo.pop()) {
      if (seen.has(id)) continue;
      seen.add(id);
      todo.push(...(graph.getModuleInfo(id)?.importedIds ?? []));
    }
    return seen;
  };
  return {
    debugName: 'first screens',
    // Only the modules named below: their dependencies in the entry chunk stay there.
    includeDependenciesRecursively: false,
    name(id: string, graph: ModuleGraph): string | null {
      reach ??= { entry: closure(graph, entry), login: closure(graph, login), home: closure(graph, home) };
      // The entry's own modules form a group too: left to the automatic split, the ones the chunks
      // below import would leave the entry for common chunks of their own.
      if (reach.entry.has(id)) return 'index';
      const inLogin = reach.login.has(id);
      const inHome = reach.home.has(id);
      if (inLogin && inHome) return 'firstScreens';
      if (inHome) return 'HomeScreen';
      if (inLogin) return 'LoginScreen';
      return null;
    },
  };
}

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
