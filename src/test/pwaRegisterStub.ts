// Stands in for the PWA plugin's virtual module, which exists only in a Vite build with the plugin.
export function registerSW(): () => Promise<void> {
  throw new Error('registerSW is not available in tests: mock virtual:pwa-register');
}
