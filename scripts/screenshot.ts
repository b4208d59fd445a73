// Takes a phone-sized screenshot of the app in Chromium, against the in-memory local game server.
//
//   npx tsx scripts/screenshot.ts --out screenshots/home-dark.png --dark --player '{"id":1,"first_name":"سارا"}'
//
// Options:
//   --out FILE          where to write the PNG (default screenshots/app.png)
//   --dark              store the dark-mode flag before the app loads
//   --player JSON       store this text as the saved player (as it stands, so broken JSON is possible)
//   --pref KEY=VALUE    store any other preference (repeatable)
//   --wait-for TEXT     wait until this text is visible before going on
//   --wait MS           wait this long after loading (default 2500: past the splash; 0 to catch it)
//   --eval JS           run this in the page after the waits (an async function body; may await)
//   --after MS          wait this long after --eval (default 300)
//   --full-page         capture the whole scrollable page
//   --reuse             reuse an existing dist-e2e/ build instead of building again
//   --scale N           device scale factor (default 2)
import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { launchBrowser, openApp, ROOT, startApp } from '../e2e/harness';
import { buildForE2e } from './e2e-build';

const { values } = parseArgs({
  options: {
    out: { type: 'string', default: 'screenshots/app.png' },
    dark: { type: 'boolean', default: false },
    player: { type: 'string' },
    pref: { type: 'string', multiple: true, default: [] },
    'wait-for': { type: 'string' },
    wait: { type: 'string', default: '2500' },
    eval: { type: 'string' },
    after: { type: 'string', default: '300' },
    'full-page': { type: 'boolean', default: false },
    reuse: { type: 'boolean', default: false },
    scale: { type: 'string', default: '2' },
  },
});

async function main(): Promise<void> {
  const dir = await buildForE2e({ reuse: values.reuse });
  const app = await startApp({ staticDir: dir });
  const browser = await launchBrowser();
  try {
    const preferences: Record<string, string> = {};
    for (const entry of values.pref) {
      const at = entry.indexOf('=');
      if (at <= 0) throw new Error(`--pref wants KEY=VALUE, got ${entry}`);
      preferences[entry.slice(0, at)] = entry.slice(at + 1);
    }
    const page = await openApp(browser, app, {
      ...(values.dark ? { dark: true } : {}),
      ...(values.player !== undefined ? { player: values.player } : {}),
      preferences,
      deviceScaleFactor: Number(values.scale),
    });
    page.on('pageerror', (error) => console.error('[page error]', error.message));
    page.on('console', (message) => {
      if (message.type() === 'error') console.error('[console]', message.text());
    });
    await page.waitForTimeout(Number(values.wait));
    if (values['wait-for'])
      await page.getByText(values['wait-for']).first().waitFor({ state: 'visible', timeout: 15_000 });
    if (values.eval) {
      await page.evaluate(`(async () => { ${values.eval} })()`);
      await page.waitForTimeout(Number(values.after));
    }
    const out = resolve(ROOT, values.out);
    mkdirSync(dirname(out), { recursive: true });
    await page.screenshot({ path: out, fullPage: values['full-page'] });
    console.log(out);
  } finally {
    await browser.close();
    await app.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
