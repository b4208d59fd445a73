/*
 * Finds a Chromium executable on this machine and builds the headless launch options for
 * Playwright around it.
 */
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import type { LaunchOptions } from 'playwright-core';

/** Chromium from CHROME_PATH or PATH; throws with what to install when there is none. */
export function findChromium(): string {
  const fromEnv = process.env.CHROME_PATH;
  // A CHROME_PATH that points at nothing is passed over and the PATH search goes on.
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const candidate = join(dir, name);
      // An empty PATH entry is skipped: joined with a name it would mean the current directory.
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  throw new Error('Chromium not found: install the "chromium" package or set CHROME_PATH.');
}

export function chromiumLaunchOptions(): LaunchOptions {
  const args = [
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
  ];
  // Chromium won't start as root with its sandbox on; `getuid` doesn't exist on Windows, hence the
  // optional call.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return { executablePath: findChromium(), headless: true, args };
}
