// Screenshots of every screen and dialog (see e2e/tour.ts), in one look, against the in-memory game server.
//
//   npx tsx scripts/shoot-tour.ts --out screenshots/tour --look small --dark [--only home,game] [--reuse]
//
// Files are named <stop>-<look>-<light|dark>.png.
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { launchBrowser, ROOT, startApp } from '../e2e/harness';
import { LOOKS, makeCast, STOPS, visit } from '../e2e/tour';
import { buildForE2e } from './e2e-build';

const { values } = parseArgs({
  options: {
    out: { type: 'string', default: 'screenshots/tour' },
    look: { type: 'string', default: 'phone' },
    dark: { type: 'boolean', default: false },
    only: { type: 'string' },
    reuse: { type: 'boolean', default: false },
    'full-page': { type: 'boolean', default: false },
  },
});

async function main(): Promise<void> {
  const base = LOOKS[values.look as keyof typeof LOOKS];
  if (!base) throw new Error(`--look is one of ${Object.keys(LOOKS).join(', ')}`);
  const look = { ...base, dark: values.dark };
  const only = values.only?.split(',');
  const dir = await buildForE2e({ reuse: values.reuse });
  const app = await startApp({ staticDir: dir });
  const browser = await launchBrowser();
  const out = resolve(ROOT, values.out);
  mkdirSync(out, { recursive: true });
  try {
    const cast = await makeCast(app);
    for (const stop of STOPS) {
      if (only && !only.includes(stop.name)) continue;
      const file = join(out, `${stop.name}-${values.look}-${look.dark ? 'dark' : 'light'}.png`);
      try {
        const page = await visit(browser, app, cast, stop, look);
        await page.screenshot({ path: file, fullPage: values['full-page'] });
        await page.close();
        console.log(file);
      } catch (error) {
        console.error(`${stop.name}: ${(error as Error).message.split('\n')[0]}`);
      }
    }
  } finally {
    await browser.close();
    await app.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
