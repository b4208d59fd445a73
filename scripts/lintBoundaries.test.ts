// The boundaries lint holds: each ban must fire on a small snippet where it applies, and stay quiet
// where it does not, so a later config change cannot switch one off unnoticed.
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

const ROOT = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');
let eslint: ESLint;

// The first type-aware lint builds the project's program: done here, once, with room for a busy machine.
beforeAll(async () => {
  eslint = new ESLint({ cwd: ROOT });
  await eslint.lintText('export {};\n', { filePath: resolve(ROOT, 'src/screens/game/gameRules.ts') });
}, 120_000);

/** The rules that fire on `code` as if it were the file at `path` (an existing file: lint is type-aware). */
async function firing(path: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: resolve(ROOT, path) });
  return (result?.messages ?? []).map((m) => m.ruleId ?? `fatal: ${m.message}`);
}

const REACT = "import { useState } from 'react';\nexport const x = useState;\n";
const PLATFORM = "import { haptics } from '../../platform/haptics';\nexport const x = haptics;\n";
const API = "import { ApiService } from '../../services/apiService';\nexport const x = ApiService;\n";
const CAPACITOR = "import { Preferences } from '@capacitor/preferences';\nexport const x = Preferences;\n";
const TIMEOUT = 'export const x = setTimeout(() => undefined, 1);\n';
const INTERVAL = 'export const x = setInterval(() => undefined, 1);\n';
const FRAME = 'export const x = requestAnimationFrame(() => undefined);\n';
const WINDOW_FRAME = 'export const x = window.requestAnimationFrame(() => undefined);\n';
const FETCH = "export const x = fetch('http://127.0.0.1/');\n";
const OTHER_SCREEN = "import { GameScreen } from '../game/GameScreen';\nexport const x = GameScreen;\n";
const SCREEN_FROM_ABOVE =
  "import { GameScreen } from '../screens/game/GameScreen';\nexport const x = GameScreen;\n";

// What each case expects: the rule that must fire, or QUIET: no boundary rule and no fatal error at all.
const IMPORTS = 'no-restricted-imports';
const GLOBALS = 'no-restricted-globals';
const PROPERTIES = 'no-restricted-properties';
const QUIET = 'quiet';

describe('lint boundaries', () => {
  it.each([
    ['a rules module imports React', 'src/screens/game/gameRules.ts', REACT, IMPORTS],
    ['a rules module imports platform code', 'src/screens/game/gameRules.ts', PLATFORM, IMPORTS],
    ['a rules module imports the API', 'src/screens/home/homeData.ts', API, IMPORTS],
    ['a util imports React', 'src/utils/format.ts', REACT, IMPORTS],
    ['a screen imports Capacitor', 'src/screens/game/GameScreen.tsx', CAPACITOR, IMPORTS],
    ['a rules module imports Capacitor', 'src/screens/game/gameRules.ts', CAPACITOR, IMPORTS],
    ['the shell imports Capacitor', 'src/app/navigation.tsx', CAPACITOR, IMPORTS],
    ['a screen view sets a timeout', 'src/screens/game/GameScreen.tsx', TIMEOUT, GLOBALS],
    ['a screen hook sets an interval', 'src/screens/game/useGameSession.ts', INTERVAL, GLOBALS],
    ['a rules module asks for a frame', 'src/screens/duel/duelEngine.ts', FRAME, GLOBALS],
    ['a widget asks for a frame', 'src/widgets/PullToRefresh.tsx', FRAME, GLOBALS],
    ['a widget asks window for a frame', 'src/widgets/Spinner.tsx', WINDOW_FRAME, PROPERTIES],
    ['a service fetches', 'src/services/apiService.ts', FETCH, GLOBALS],
    ['a screen fetches', 'src/screens/home/HomeScreen.tsx', FETCH, GLOBALS],
    ['a screen imports another screen', 'src/screens/home/HomeScreen.tsx', OTHER_SCREEN, IMPORTS],
    ['a rules module imports another screen', 'src/screens/home/homeData.ts', OTHER_SCREEN, IMPORTS],
    ['a widget imports a screen', 'src/widgets/TopBar.tsx', SCREEN_FROM_ABOVE, IMPORTS],
    ['a screen view uses React', 'src/screens/game/GameScreen.tsx', REACT, QUIET],
    ['the API frame fetches', 'src/services/apiFrame.ts', FETCH, QUIET],
    ['the scheduler sets timeouts', 'src/app/scheduler.ts', TIMEOUT, QUIET],
    ['a platform adapter imports Capacitor', 'src/platform/preferences.ts', CAPACITOR, QUIET],
    ['a screen view uses platform code', 'src/screens/game/GameScreen.tsx', PLATFORM, QUIET],
  ])('when %s: %s', async (_what, path, code, expected) => {
    const rules = (await firing(path, code)).filter(
      (r) => r.startsWith('no-restricted') || r.startsWith('fatal'),
    );
    expect(rules).toEqual(expected === QUIET ? [] : expect.arrayContaining([expected]));
  });
});
