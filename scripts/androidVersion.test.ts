/*
 * Runs the two version helpers on plain strings: one test reads the real config, the others pin a
 * small Gradle text or feed input that lacks the declarations.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { pinGradleVersion, readAppVersion } from './androidVersion';

const TEMPLATE = `android {
    defaultConfig {
        applicationId "ir.pelinto.app"
        minSdkVersion rootProject.ext.minSdkVersion
        versionCode 1
        versionName "1.0"
    }
}`;

describe('Android version', () => {
  it("reads the app's own constants", () => {
    const config = readFileSync(new URL('../src/config.ts', import.meta.url), 'utf8');
    // These literals mirror src/config.ts, so a version bump there has to be repeated here.
    expect(readAppVersion(config)).toEqual({ versionName: '5.1.0', versionCode: 7 });
  });

  it('pins them in the generated build.gradle, again and again', () => {
    const once = pinGradleVersion(TEMPLATE, { versionName: '5.1.0', versionCode: 7 });
    // The newline proves the old number is fully replaced: a leftover digit, as in 71, would fail.
    expect(once).toContain('versionCode 7\n');
    expect(once).toContain('versionName "5.1.0"\n');
    expect(once).toContain('minSdkVersion rootProject.ext.minSdkVersion');
    expect(pinGradleVersion(once, { versionName: '5.1.0', versionCode: 7 })).toBe(once);
  });

  it.each([
    ['a config without the constants', () => readAppVersion('export const X = 1;')],
    [
      'a build.gradle without versions',
      () => pinGradleVersion('android {}', { versionName: '1', versionCode: 1 }),
    ],
  ])('refuses %s', (_name, call) => {
    // The row passes an uncalled function, so the throw happens inside expect.
    expect(call).toThrow();
  });
});
