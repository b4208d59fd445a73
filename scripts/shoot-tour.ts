// Screenshots of every screen and dialog (see e2e/tour.ts), in one look, against the in-memory game server.
//
//   npx tsx scripts/shoot-tour.ts --out screenshots/tour --look small --dark [--only home,game] [--reuse]
//
// Files are named <stop>-<look>-<light|dark>.png.
import { parseArgs } from 'node:util';
import { LOOKS, makeCast, STOPS, visit } from '../e2e/tour';
import { shootAll } from './shots';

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

const base = LOOKS[values.look as keyof typeof LOOKS];
if (!base) throw new Error(`--look is one of ${Object.keys(LOOKS).join(', ')}`);
const look = { ...base, dark: values.dark };
const only = values.only?.split(',');

await shootAll({ out: values.out, reuse: values.reuse, passes: [{}] }, async ({ app, browser, save }) => {
  const cast = await makeCast(app);
  for (const stop of STOPS) {
    if (only && !only.includes(stop.name)) continue;
    await save(
      `${stop.name}-${values.look}-${look.dark ? 'dark' : 'light'}`,
      () => visit(browser, app, cast, stop, look),
      () => ({ fullPage: values['full-page'] }),
    );
  }
});
