/**
 * Makes the web app's icons from the logo: 192 and 512 px, and a maskable 512 px one whose logo sits
 * inside the safe circle on the logo's own yellow. Writes public/icons/ (committed).
 * Usage: npx tsx scripts/render-icons.ts
 */
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { generateAssets } from '@vite-pwa/assets-generator/api/generate-assets';
import { instructions } from '@vite-pwa/assets-generator/api/instructions';

const logo = fileURLToPath(new URL('../assets/images/logo_graffiti.svg', import.meta.url));
const outDir = fileURLToPath(new URL('../public/icons/', import.meta.url));
const YELLOW = '#FFDE00';
// Palette PNGs: the logo is a few flat colours, so this keeps the files small without visible loss.
const png = { compressionLevel: 9, palette: true, quality: 80 };

const plan = await instructions({
  imageResolver: () => readFile(logo),
  imageName: logo,
  basePath: './icons/',
  htmlLinks: { xhtml: false, includeId: false },
  resolveSvgName: (name) => name,
  preset: {
    png,
    transparent: { sizes: [192, 512], padding: 0 },
    // The maskable safe zone is the inner 80 % circle: a 0.3 margin keeps the whole square logo in it.
    maskable: { sizes: [512], padding: 0.3, resizeOptions: { background: YELLOW } },
    apple: { sizes: [] },
    assetName: (type, size) =>
      type === 'maskable' ? `maskable-${size.width}.png` : `icon-${size.width}.png`,
  },
});
await generateAssets(plan, true, outDir, (message) => console.log(message));
