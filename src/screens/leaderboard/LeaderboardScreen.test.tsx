/*
 * Renders the leaderboard screen over a fake getLeaderboard whose replies the tests release by
 * hand, in the order a case needs. Requests are recorded in pending as they are sent, so an index
 * names one request: 0 is the load on opening, later ones come from toggles or the retry button. A
 * test taps, answers by index, then checks the request arguments, the drawn rows or the pushed
 * route. The ordering cases rest on one rule: the newest request decides what is shown.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LeaderboardItem } from '../../models/leaderboardItem';
import { Player } from '../../models/player';
import { ApiError, ApiService } from '../../services/apiService';
import { renderScreen, screenOf } from '../../test/renderScreen';
import { LeaderboardScreen } from './LeaderboardScreen';

/**
 * Goes through fromJson with snake_case keys, so the rows are built from data shaped like a reply.
 * The score falls as the rank number grows: rank 4 gets 1000 - 4 = 996.
 */
const row = (rank: number, playerId: number, name: string): LeaderboardItem =>
  LeaderboardItem.fromJson({
    rank,
    player_id: playerId,
    player_name: name,
    total_score: 1000 - rank,
    games_count: 3,
    accuracy: '90%',
  });

/**
 * One request: its arguments in call order (difficulty, school, period) and the two functions that
 * settle its promise.
 */
interface Pending {
  args: unknown[];
  resolve: (rows: LeaderboardItem[]) => void;
  reject: (e: unknown) => void;
}

let pending: Pending[];

beforeEach(() => {
  pending = [];
  // The promise stays open until answer settles it, which lets a test hold request 1 back while
  // request 2 is answered.
  vi.spyOn(ApiService, 'getLeaderboard').mockImplementation(
    (...args) => new Promise((resolve, reject) => pending.push({ args, resolve, reject })),
  );
});

/**
 * An Error rejects the request and rows resolve it. The request must already have been sent,
 * otherwise pending[index] is undefined and the call throws. A second answer to the same index has
 * no effect, since a promise settles once.
 */
async function answer(index: number, rows: LeaderboardItem[] | Error): Promise<void> {
  const p = pending[index]!;
  await act(async () => {
    if (rows instanceof Error) p.reject(rows);
    else p.resolve(rows);
    // Yields inside act so that the promise's callbacks can run there and their state updates are
    // drawn before the test goes on.
    await Promise.resolve();
  });
}

function tapToggle(label: string): void {
  const el = screen.getByRole('button', { name: label });
  fireEvent.pointerDown(el, { isPrimary: true, button: 0 });
  fireEvent.pointerUp(el, { isPrimary: true, button: 0 });
}

const player = new Player({ id: 9, firstName: 'مینا', lastName: 'کریمی', schoolName: 'دبستان فردوسی' });

describe('LeaderboardScreen', () => {
  it('without a school has no scope row and asks for every school', async () => {
    renderScreen(<LeaderboardScreen difficulty="hard" />);
    // The selection starts at all, all and weekly whatever the difficulty prop says, so 'hard'
    // does not show up in the request.
    expect(pending.map((p) => p.args)).toEqual([['all', 'all', 'weekly']]);
    expect(screen.queryByRole('button', { name: '🌐 سراسری (کل کشور)' })).toBeNull();
    await answer(0, []);
    expect(screen.getByText('هنوز رکوردی در این بخش ثبت نشده است.')).toBeInTheDocument();
  });

  it('switches scope, period and difficulty; a tap on the selected one sends nothing', async () => {
    renderScreen(<LeaderboardScreen difficulty="all" schoolName={player.schoolName} player={player} />);
    await answer(0, []);
    // These three are the opening selection, so the guard in each onTap stops the reload and
    // pending still holds one request.
    tapToggle('⚡ مسابقه این هفته');
    tapToggle('🏆 رنک کلی');
    tapToggle('🌐 سراسری (کل کشور)');
    expect(pending).toHaveLength(1);

    tapToggle('🏫 مدرسه من (دبستان فردوسی)');
    tapToggle('🌟 رتبهبندی کل ادوار');
    tapToggle('🟣 سخت');
    // The taps are not answered in between. Each request still carries the earlier choices: the
    // school, then the school with all time, then both with hard.
    expect(pending.map((p) => p.args)).toEqual([
      ['all', 'all', 'weekly'],
      ['all', 'دبستان فردوسی', 'weekly'],
      ['all', 'دبستان فردوسی', 'all_time'],
      ['hard', 'دبستان فردوسی', 'all_time'],
    ]);
    await answer(3, []);
    expect(
      screen.getByText('هنوز رکوردی برای دانشآموزان مدرسه دبستان فردوسی در این بخش ثبت نشده است.'),
    ).toBeInTheDocument();
  });

  it("shows the newest selection's reply, even when older replies arrive after it", async () => {
    renderScreen(<LeaderboardScreen difficulty="all" />);
    tapToggle('🟢 ساده');
    tapToggle('🟡 متوسط');
    // Request 2 (medium) is answered first, then 1 (easy), and 0 fails last. Neither the late rows
    // nor the late error may replace the medium row.
    await answer(2, [row(1, 1, 'متوسط-اول')]);
    await answer(1, [row(1, 2, 'ساده-اول')]);
    await answer(0, new ApiError('خطا در دریافت جدول رتبهبندی.'));
    expect(screen.getByText('متوسط-اول')).toBeInTheDocument();
    expect(screen.queryByText('ساده-اول')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('keeps the spinner until the newest reply arrives', async () => {
    renderScreen(<LeaderboardScreen difficulty="all" />);
    tapToggle('🟢 ساده');
    // Request 0 was overtaken by the tap, so its row is dropped and its arrival must not end the
    // loading state either.
    await answer(0, [row(1, 3, 'همه-اول')]);
    expect(screen.queryByText('همه-اول')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await answer(1, [row(1, 2, 'ساده-اول')]);
    expect(screen.getByText('ساده-اول')).toBeInTheDocument();
  });

  it('a success that arrives after an earlier failure shows its rows, not the error', async () => {
    renderScreen(<LeaderboardScreen difficulty="all" />);
    tapToggle('🟢 ساده');
    await answer(0, new ApiError('خطا در دریافت جدول رتبهبندی.'));
    await answer(1, [row(1, 2, 'ساده-اول')]);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('ساده-اول')).toBeInTheDocument();
  });

  it('shows the error with a retry, and another tab loads again', async () => {
    renderScreen(<LeaderboardScreen difficulty="all" />);
    await answer(0, new ApiError('خطا در دریافت جدول رتبهبندی.'));
    expect(screen.getByRole('alert')).toHaveTextContent(/^خطا در دریافت جدول رتبهبندی\.$/);
    fireEvent.click(screen.getByRole('button', { name: 'تلاش مجدد' }));
    // The retry is request 1 and fails too, so the tab tap that sends request 2 has to clear an
    // error that is on screen.
    expect(pending).toHaveLength(2);
    await answer(1, new ApiError('boom'));
    tapToggle('🟢 ساده');
    await answer(2, [row(4, 4, 'رضا')]);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('رضا')).toBeInTheDocument();
  });

  it('draws medals for 1-3 and plain ranks after; only a real player id opens the profile', async () => {
    const { nav } = renderScreen(<LeaderboardScreen difficulty="all" player={player} />);
    // Ranks 1 to 3 take the medal cases of rankLook and 4 the default, hence three crowns for four
    // badges. The last row has player id 0, which canOpenProfile refuses.
    await answer(0, [row(1, 11, 'اول'), row(2, 12, 'دوم'), row(3, 13, 'سوم'), row(4, 0, 'مهمان')]);
    expect(screen.getAllByTestId('rank-badge').map((b) => b.textContent)).toEqual(['👑', '🥈', '🥉', '4']);
    expect(screen.getAllByText('3 دست بازی • دقت: 90%')).toHaveLength(4);
    expect(document.querySelectorAll('[data-part="crown"]')).toHaveLength(3);

    // A card without onTap has no button role, so the search upwards from the name finds nothing.
    const guestRow = screen.getByText('مهمان').closest('[role="button"]');
    expect(guestRow).toBeNull();

    const first = screen.getByText('اول').closest<HTMLElement>('[role="button"]')!;
    fireEvent.pointerDown(first, { isPrimary: true, button: 0 });
    fireEvent.pointerUp(first, { isPrimary: true, button: 0 });
    const top = screenOf(nav.top);
    expect(top.type).toBe('profile');
    expect(top.props).toEqual({ player, viewedPlayerId: 11 });
  });
});
