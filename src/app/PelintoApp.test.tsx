import { act, fireEvent, screen } from '@testing-library/react';
import { render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Player } from '../models/player';
import { StorageService } from '../services/storageService';
import { PelintoApp } from './PelintoApp';
import { ROOT_ERROR_TEXTS } from './RootErrorBoundary';

vi.mock('../screens/home/HomeScreen', () => ({
  HomeScreen: ({ player }: { player: Player }) => <main>home of {player.firstName}</main>,
}));
vi.mock('../screens/login/LoginScreen', () => ({ LoginScreen: () => <main>login</main> }));

/**
 * Read and written directly, so it must match the key savePlayer uses; otherwise the
 * unchanged-text checks would compare null with null.
 */
const KEY = 'CapacitorStorage.saved_player_v1';

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The second, zero-length step lets work queued by the first step's render run before the
 * assertions.
 */
async function passSplash(): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(1400);
  });
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
}

describe('PelintoApp', () => {
  it('shows the error view, not login, when the saved player cannot be read for another reason; retry finds the player', async () => {
    await StorageService.savePlayer(new Player({ id: 3, firstName: 'نگار' }));
    const text = localStorage.getItem(KEY);
    // Every read fails until the retry (the splash reads the player early for home's loads, too).
    const read = Player.fromJson;
    let broken = true;
    // `read` was taken before this spy, so the mended path reaches the real parser, not itself.
    const fromJson = vi.spyOn(Player, 'fromJson').mockImplementation((map) => {
      if (broken) throw new TypeError('Object.hasOwn is not a function');
      return read(map);
    });
    render(<PelintoApp />);
    await passSplash();

    expect(screen.getByRole('alert')).toHaveTextContent(ROOT_ERROR_TEXTS.message);
    expect(screen.queryByText('login')).toBeNull();
    expect(localStorage.getItem(KEY)).toBe(text);

    broken = false;
    // Forgets the failed reads but keeps the implementation, so the later call check proves a new
    // read after the retry.
    fromJson.mockClear();
    fireEvent.click(screen.getByRole('button', { name: ROOT_ERROR_TEXTS.retry }));
    expect(screen.getByRole('heading', { name: 'پلینتو' })).toBeInTheDocument();
    await passSplash();
    expect(fromJson).toHaveBeenCalled();
    expect(screen.getByText('home of نگار')).toBeInTheDocument();
    expect(localStorage.getItem(KEY)).toBe(text);
  });

  it('still goes to login when the stored text is not JSON', async () => {
    localStorage.setItem(KEY, '{not json');
    render(<PelintoApp />);
    await passSplash();
    expect(screen.getByText('login')).toBeInTheDocument();
    expect(localStorage.getItem(KEY)).toBe('{not json');
  });
});
