import { expect, it } from 'vitest';
import { checkBuild } from '../scripts/checkSyntax';
import { E2E_DIST } from './harness';

// The build is lowered for WebView 64: nothing newer than ES2018 but import() and import.meta.
it('the built chunks hold no syntax newer than ES2018', () => {
  expect(Object.fromEntries(checkBuild(E2E_DIST))).toEqual({});
});
