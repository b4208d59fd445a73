import { cp, mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { buildForE2e } from '../scripts/e2e-build';
import { E2E_DIST, newPhoneContext, ROOT, sharedAppAndBrowser } from './harness';

// The served folder is a copy, so a new release can replace its files mid-test, as a deploy does.
const served = await mkdtemp(join(tmpdir(), 'pelinto-site-'));
const NEXT_DIST = resolve(ROOT, 'dist-e2e-next');

async function deploy(dist: string): Promise<void> {
  await rm(served, { recursive: true, force: true });
  await cp(dist, served, { recursive: true });
}

/** The build's own scripts and styles, as served paths (e.g. /assets/index-abc.js). */
async function filesOf(dist: string): Promise<Set<string>> {
  const names = await readdir(join(dist, 'assets'));
  return new Set(names.filter((n) => /\.(js|css)$/.test(n)).map((n) => `/assets/${n}`));
}

let firstFiles: Set<string>;
let nextFiles: Set<string>;

beforeAll(async () => {
  await buildForE2e({ outDir: NEXT_DIST, label: 'next' });
  firstFiles = await filesOf(E2E_DIST);
  nextFiles = await filesOf(NEXT_DIST);
  await deploy(E2E_DIST);
});
afterAll(() => rm(served, { recursive: true, force: true }));

const env = sharedAppAndBrowser({ staticDir: served });

/** What a page runs: its label (null for the first build) and every script and style it loaded. */
async function runningBuild(page: Page): Promise<{ label: string | null; files: string[] }> {
  return page.evaluate(() => ({
    label: (window as unknown as { __pelintoBuild?: string }).__pelintoBuild ?? null,
    files: performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name).pathname)
      .filter((path) => /\/assets\/.*\.(js|css)$/.test(path)),
  }));
}

async function launch(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(env.app.url + '/');
  await page.getByText('ورود به سامانه پلینتو').waitFor({ timeout: 10_000 });
  return page;
}

it('a new build served after a visit runs from the next launch, and no page mixes the two', async () => {
  // The two builds differ in their entry and in every chunk that names it.
  expect([...nextFiles].filter((f) => !firstFiles.has(f)).length).toBeGreaterThan(0);

  const context = await newPhoneContext(env.browser);
  const first = await launch(context);
  await first.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated');
  await first.close();

  await deploy(NEXT_DIST);

  // This launch still runs the build it started with, whose files are gone from the server;
  // meanwhile the new worker installs and waits.
  const second = await launch(context);
  await second.evaluate(() => {
    const w = window as unknown as { __controllerChanges: number };
    w.__controllerChanges = 0;
    navigator.serviceWorker.addEventListener('controllerchange', () => (w.__controllerChanges += 1));
  });
  // Polled from here: waitForFunction takes a returned promise as truthy and would not wait at all.
  await expect
    .poll(
      () =>
        second.evaluate(
          async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? null,
        ),
      { timeout: 15_000 },
    )
    .toBe('installed');
  // It keeps waiting: the running page (a round, say) is never taken over.
  await second.waitForTimeout(1500);
  expect(
    await second.evaluate(async () => ({
      changes: (window as unknown as { __controllerChanges: number }).__controllerChanges,
      waiting: (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? null,
    })),
  ).toEqual({ changes: 0, waiting: 'installed' });
  const during = await runningBuild(second);
  expect(during.label).toBeNull();
  expect(during.files.length).toBeGreaterThan(0);
  expect(during.files.filter((f) => !firstFiles.has(f))).toEqual([]);
  await second.close();

  const third = await launch(context);
  const after = await runningBuild(third);
  expect(after.label).toBe('next');
  expect(after.files.filter((f) => !nextFiles.has(f))).toEqual([]);
  // A reload stays on the new build.
  await third.reload();
  await third.getByText('ورود به سامانه پلینتو').waitFor({ timeout: 10_000 });
  expect((await runningBuild(third)).label).toBe('next');
  await context.close();
});
