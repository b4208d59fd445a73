/*
 * Drives the settings screen through the real storage service and navigator, with the test's
 * localStorage as the store. Each case saves what it needs first, because the screen reads the
 * player once on opening, then opens settings above a placeholder home page. The sign-out cases go
 * through the dialog and check both the stored keys and the route stack, since signing out has to
 * change the two together.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { DEFAULT_SERVER_URL } from '../../config';
import { Player } from '../../models/player';
import { StorageService } from '../../services/storageService';
import { renderScreen, screenOf } from '../../test/renderScreen';
import { SettingsScreen } from './SettingsScreen';
import { settle, fakeTimersEachTest } from '../../test/time';

// The login screen leads to home; its loads are not part of these tests.
vi.mock('../home/HomeScreen', () => ({ HomeScreen: (): null => null }));

/**
 * The raw storage keys, written out so the tests can look past StorageService at what is really
 * stored. They must equal the names the service writes under, or the null check after sign-out
 * would pass without proving anything.
 */
const KEYS = {
  player: 'CapacitorStorage.saved_player_v1',
  dark: 'CapacitorStorage.setting_dark_mode_v1',
  server: 'CapacitorStorage.custom_server_base_url',
};
const player = new Player({ id: 9, firstName: 'سارا', lastName: 'رضایی', playerCode: 'PX-9' });

fakeTimersEachTest();

async function openSettings(): Promise<ReturnType<typeof renderScreen>> {
  // The page underneath makes settings the second route, which gives the back button somewhere to
  // go and the stack checks a known length.
  const view = renderScreen(<p>home</p>);
  act(() => {
    void view.nav.push(<SettingsScreen />);
  });
  // Waits for the player read to finish; until then the screen shows its spinner and no cards.
  await settle();
  return view;
}

const tapSignOut = async (): Promise<void> => {
  // Uses Enter instead of a click, which also shows that the card acts as a button for the
  // keyboard.
  fireEvent.keyDown(screen.getByRole('button', { name: /خروج از حساب کاربری/ }), { key: 'Enter' });
  await settle();
};

describe('SettingsScreen', () => {
  it('shows the saved player, the fixed server card and the version lines', async () => {
    await StorageService.savePlayer(player);
    // A stored server address must not change the card: the host expected below comes from
    // DEFAULT_SERVER_URL.
    localStorage.setItem(KEYS.server, 'http://127.0.0.1:1');
    await openSettings();

    expect(screen.getByRole('heading', { name: 'حساب کاربری و وضعیت ⚙️' })).toBeInTheDocument();
    expect(screen.getByText('سارا رضایی')).toBeInTheDocument();
    expect(screen.getByText('کد بازیکن: PX-9')).toBeInTheDocument();
    expect(
      screen.getByText(`${new URL(DEFAULT_SERVER_URL).hostname} (نهادینهشده آنلاین)`),
    ).toBeInTheDocument();
    expect(screen.getByText('پلینتو (Pelinto) نسخه 5.1.0')).toBeInTheDocument();
    expect(screen.getByText('طراحی اختصاصی نئوبروتالیسم')).toBeInTheDocument();
  });

  it('leaves out the player card when nobody is saved', async () => {
    await openSettings();
    expect(screen.queryByText(/کد بازیکن/)).toBeNull();
    // Sign-out stays available without a saved player, and finding it also shows that loading has
    // ended, so the missing card above is not just the spinner state.
    expect(screen.getByText('خروج از حساب کاربری')).toBeInTheDocument();
  });

  it('keeps the player and the screen when the question is cancelled or dismissed', async () => {
    await StorageService.savePlayer(player);
    const { nav } = await openSettings();

    await tapSignOut();
    expect(screen.getByRole('dialog', { name: 'خروج از حساب' })).toHaveTextContent(
      'آیا از خروج از حساب کاربری اطمینان دارید؟',
    );
    fireEvent.click(screen.getByRole('button', { name: 'انصراف' }));
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();

    await tapSignOut();
    act(() => {
      nav.handleBack(); // the back button closes the dialog: also a no
    });
    await settle();

    // Checked after both ways of declining, the cancel button and the back button, so neither may
    // have cleared the player.
    expect(await StorageService.getPlayer()).toEqual(player);
    expect(screenOf(nav.top).type).toBe(SettingsScreen);
    // Home and settings only: both dialogs are gone and back has not closed the screen as well.
    expect(nav.routes).toHaveLength(2);
  });

  it('on confirm removes only the player and leaves the login screen alone on the stack', async () => {
    await StorageService.savePlayer(player);
    await StorageService.setDarkMode(true);
    localStorage.setItem(KEYS.server, 'http://127.0.0.1:1');
    const { nav } = await openSettings();

    await tapSignOut();
    fireEvent.click(screen.getByRole('button', { name: 'خروج' }));
    await settle();

    // The player's key is gone while the dark mode and server keys below keep their values, so
    // clearing the whole store would fail here.
    expect(localStorage.getItem(KEYS.player)).toBeNull();
    expect(localStorage.getItem(KEYS.dark)).toBe('true');
    expect(localStorage.getItem(KEYS.server)).toBe('http://127.0.0.1:1');
    expect(nav.routes).toHaveLength(1);
    expect(screenOf(nav.top).type).toBe('login');
    // False means back found nothing to close. With login as the only route, the user cannot step
    // back into the signed-in screens.
    expect(nav.handleBack()).toBe(false);
    expect(screenOf(nav.top).type).toBe('login');
  });
});
