import { describe, expect, it } from 'vitest';
import { serverHostName, serverLine, versionLine } from './settingsRules';

describe('server card', () => {
  it.each([
    ['https://api.pelinto.ir', 'api.pelinto.ir'],
    ['http://127.0.0.1:8787', '127.0.0.1'],
    ['https://Game.Example.ir/base/path', 'game.example.ir'],
    ['not an address', 'not an address'],
  ])('%s → %s', (address, host) => {
    expect(serverHostName(address)).toBe(host);
  });

  it('appends the fixed label to the host name', () => {
    expect(serverLine('https://api.pelinto.ir')).toBe('api.pelinto.ir (نهادینهشده آنلاین)');
  });
});

it('gives the version line with the build version', () => {
  expect(versionLine()).toBe('پلینتو (Pelinto) نسخه 5.1.0');
});
