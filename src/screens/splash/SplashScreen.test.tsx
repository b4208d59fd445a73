import { act, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Player } from '../../models/player';
import { headStarts } from '../../app/headStart';
import { ROUTES } from '../../app/routes';
import { StorageService } from '../../services/storageService';
import { renderScreen, screenOf } from '../../test/renderScreen';
import { SplashScreen } from './SplashScreen';
import { settle, fakeTimersEachTest } from '../../test/time';

// The next screens start loads of their own; the splash only decides which one comes.
vi.mock('../home/HomeScreen', () => ({ HomeScreen: () => <main>home</main> }));
vi.mock('../login/LoginScreen', () => ({ LoginScreen: () => <main>login</main> }));

fakeTimersEachTest();

/** Lets the store's pending promises settle under fake timers. */
describe('SplashScreen', () => {
  it('shows the logo, the title and the badge while it waits', () => {
    renderScreen(<SplashScreen />);
    expect(screen.getByRole('heading', { name: 'پلینتو' })).toBeInTheDocument();
    expect(screen.getByText('مسابقه آنلاین هوش و سرعت جدول ضرب ⚡')).toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
  });

  it('waits 1400 ms before it reads the store, then replaces itself by the home screen of the saved player', async () => {
    const player = new Player({ id: 7, firstName: 'سارا', lastName: 'رضایی' });
    const getPlayer = vi.spyOn(StorageService, 'getPlayer').mockResolvedValue(player);
    const { nav } = renderScreen(<SplashScreen />);

    await act(async () => {
      await vi.advanceTimersByTimeAsync(1399);
    });
    // Read once at the start, for home's first load only; routing reads again after the wait.
    expect(getPlayer).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('home')).toBeNull();

    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(getPlayer).toHaveBeenCalledTimes(2);
    await settle();
    expect(nav.routes).toHaveLength(1);
    expect(screenOf(nav.top).type).toBe('home');
    expect((screenOf(nav.top).props as { player: Player }).player).toBe(player);
    expect(screen.getByText('home')).toBeVisible();
  });

  it.each([
    { stored: undefined, case: 'nothing stored' },
    { stored: '{not json', case: 'a text that is not JSON' },
    { stored: '[1,2]', case: 'a JSON list' },
  ])('goes to the login screen with $case', async ({ stored }) => {
    if (stored !== undefined) localStorage.setItem('CapacitorStorage.saved_player_v1', stored);
    const { nav } = renderScreen(<SplashScreen />);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1400);
    });
    await settle();
    expect(nav.routes).toHaveLength(1);
    expect(screenOf(nav.top).type).toBe('login');
  });

  it.each([
    { stored: true, loads: 'home', skips: 'login' },
    { stored: false, loads: 'login', skips: 'home' },
  ] as const)(
    'while it waits fetches only the $loads screen when a player is stored: $stored',
    async ({ stored, loads, skips }) => {
      if (stored) localStorage.setItem('CapacitorStorage.saved_player_v1', '{"id":7}');
      const load = vi.spyOn(ROUTES, loads);
      const skip = vi.spyOn(ROUTES, skips);
      renderScreen(<SplashScreen />);
      await act(async () => {
        await vi.advanceTimersByTimeAsync(1000);
      });
      expect(load).toHaveBeenCalledTimes(1);
      expect(skip).not.toHaveBeenCalled();
    },
  );

  it("starts home's first load during the wait, for the stored player; the routing read stays at 1400 ms", async () => {
    localStorage.setItem('CapacitorStorage.saved_player_v1', '{"id":7,"player_code":"PL-7"}');
    const start = vi.fn();
    headStarts.home = start;
    const getPlayer = vi.spyOn(StorageService, 'getPlayer');
    const { nav } = renderScreen(<SplashScreen />);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(100);
    });
    expect(start).toHaveBeenCalledTimes(1);
    const [player] = start.mock.calls[0] as [Player];
    expect([player.id, player.playerCode]).toEqual([7, 'PL-7']);
    expect(getPlayer).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('home')).toBeNull();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1300);
    });
    await settle();
    expect(getPlayer).toHaveBeenCalledTimes(2);
    expect(screenOf(nav.top).type).toBe('home');
    delete headStarts.home;
  });

  it('does not route once it has left the stack', async () => {
    const getPlayer = vi.spyOn(StorageService, 'getPlayer');
    const { nav } = renderScreen(<SplashScreen />);
    const other = <main>other</main>;
    act(() => void nav.pushAndRemoveAll(other));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2000);
    });
    // only the read at the start, for home's first load: no routing read after the wait
    expect(getPlayer).toHaveBeenCalledTimes(1);
    expect(nav.elements).toEqual([other]);
  });

  it('scales the logo up with an overshoot and settles at full size after 700 ms', async () => {
    renderScreen(<SplashScreen />);
    const box = document.querySelector('img')!.parentElement!;
    expect(box.style.transform).toBe('scale(0)');
    const seen: number[] = [];
    for (let t = 0; t < 800; t += 16) {
      await act(async () => {
        await vi.advanceTimersByTimeAsync(16);
      });
      seen.push(Number(/scale\(([^)]+)\)/.exec(box.style.transform)?.[1]));
    }
    expect(Math.max(...seen)).toBeGreaterThan(1.05);
    expect(seen.at(-1)).toBe(1);
  });
});
