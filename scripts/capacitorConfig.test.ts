/*
 * Ties the Capacitor config to two files it must agree with, the Vite config and the error page,
 * by reading both from disk as text.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config';

const ROOT = resolve(import.meta.dirname, '..');

describe('Android host settings', () => {
  it('asks for WebView 64, the build target', () => {
    expect(config.android?.minWebViewVersion).toBe(64);
    // Matched as source text, so even a change of quotes or spacing in the Vite config fails this.
    expect(readFileSync(resolve(ROOT, 'vite.config.ts'), 'utf8')).toMatch(/target: 'chrome64'/);
  });

  it('has a Persian, script-free error page that names the WebView to update and says nothing is lost', () => {
    // The path comes from the config, so renaming the page in one place only fails here.
    const page = readFileSync(resolve(ROOT, 'public', config.server!.errorPath!), 'utf8');
    expect(page).toMatch(/<html lang="fa" dir="rtl">/);
    expect(page).toContain('Android System WebView');
    expect(page).toContain('از بین نمی‌رود');
    expect(page).not.toMatch(/<script/i);
  });
});
