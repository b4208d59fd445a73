// What the screenshot scripts share: the e2e build, an in-memory game server and Chromium, and a
// folder of PNGs where one failing picture is reported and the others are still taken.
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser, Page, PageScreenshotOptions } from 'playwright-core';
import { launchBrowser, ROOT, startApp, type AppServerOptions, type RunningApp } from '../e2e/harness';
import { buildForE2e } from './e2e-build';

export interface ShotSession {
  readonly app: RunningApp;
  readonly browser: Browser;
  /**
   * Brings a page to what it shows and saves it as `<out>/<name>.png`; a failure is printed and
   * counted, and the run goes on.
   */
  save(
    name: string,
    take: () => Promise<Page>,
    options?: (page: Page) => PageScreenshotOptions,
  ): Promise<void>;
}

export interface ShotRun {
  /** The folder of the PNGs, from the repo root or absolute. */
  out: string;
  /** Keep an existing dist-e2e/ build. */
  reuse: boolean;
  /** One game server a pass (e.g. one per theme, so both see the same ids and draws). */
  passes: readonly AppServerOptions[];
}

/** Runs `shoot` once per pass; exit code 1 when any picture failed. */
export async function shootAll(
  { out, reuse, passes }: ShotRun,
  shoot: (session: ShotSession, pass: number) => Promise<void>,
): Promise<void> {
  const dir = resolve(ROOT, out);
  mkdirSync(dir, { recursive: true });
  const staticDir = await buildForE2e({ reuse });
  const browser = await launchBrowser();
  let failed = 0;
  try {
    for (const [pass, server] of passes.entries()) {
      const app = await startApp({ ...server, staticDir });
      const save: ShotSession['save'] = async (name, take, options) => {
        const file = join(dir, `${name}.png`);
        try {
          const page = await take();
          await page.screenshot({ ...options?.(page), path: file });
          await page.close();
          console.log(file);
        } catch (error) {
          failed++;
          console.error(`${name}: ${String(error).split('\n')[0]}`);
        }
      };
      try {
        await shoot({ app, browser, save }, pass);
      } finally {
        await app.close();
      }
    }
  } finally {
    await browser.close();
  }
  if (failed > 0) process.exitCode = 1;
}
