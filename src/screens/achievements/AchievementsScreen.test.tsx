/*
 * Renders the achievements screen against a spied ApiService.getAchievements, so the tests decide
 * when a load succeeds, fails or stays pending. A fixture of one unlocked and one locked item
 * reaches both card layouts, the counts and an empty filter result. Simple loads render, settle
 * the pending microtasks and then read the page by role and text. The last case holds two loads
 * open at once and settles them by hand, because there the order of outcomes is what matters.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { readAchievementsSummary } from '../../models/competitionReplies';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AchievementItem } from '../../models/achievementItem';
import type { JsonObject } from '../../models/json';
import { ApiError, ApiService } from '../../services/apiService';
import { renderScreen } from '../../test/renderScreen';
import { AchievementsScreen } from './AchievementsScreen';
import { wholeText } from '../../test/wholeText';
import { settleMicrotasks } from '../../test/time';

const item = (fields: JsonObject): AchievementItem => AchievementItem.fromJson(fields);
/**
 * Category, reward and progress differ between the two items, so a text found on the page can be
 * traced to one card.
 */
const achievements = [
  item({
    id: 1,
    title: 'پاسخ‌گو',
    category: 'answers',
    is_unlocked: true,
    reward_xp: 250,
    badge_color: '#10B981',
  }),
  item({
    id: 2,
    title: 'زنجیره',
    category: 'streak',
    current_value: 3,
    target_value: 10,
    percentage: 30,
    reward_skin: 'skin_gold',
  }),
];

// The summary is read from an empty object, so the counts on screen have to come from the two
// items.
beforeEach(() => {
  vi.spyOn(ApiService, 'getAchievements').mockResolvedValue({
    summary: readAchievementsSummary({}),
    achievements,
  });
});

describe('AchievementsScreen', () => {
  it('shows the summary from the list, the chips and both card kinds', async () => {
    renderScreen(<AchievementsScreen playerId={8} />);
    await settleMicrotasks();
    expect(ApiService.getAchievements).toHaveBeenCalledWith(8);
    // One unlocked item of two gives 1 / 2 = 0.5, shown as 50. This line keeps Latin digits, while
    // the locked card's progress below uses Persian ones.
    expect(screen.getByTestId('summary-line')).toHaveTextContent('1 از 2 نشان افتخار باز شده است (50٪)');
    expect(screen.getByRole('button', { name: 'همه (2)' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: 'باز شده (1)' })).toBeInTheDocument();
    expect(screen.getByText('باز شده')).toBeInTheDocument();
    expect(screen.getByText('۳ / ۱۰')).toBeInTheDocument();
    expect(screen.getByText(wholeText('⚡ +۲۵۰ XP'))).toBeInTheDocument();
    // Just the second item has a reward_skin, so a second tag would mean the condition on it is
    // broken.
    expect(screen.getAllByText('آنلاک کادر پروفایل')).toHaveLength(1);
  });

  it('filters without loading, and the filter survives a reload', async () => {
    renderScreen(<AchievementsScreen playerId={8} />);
    await settleMicrotasks();
    fireEvent.click(screen.getByRole('button', { name: 'زنجیره و تمرکز' }));
    expect(screen.queryByText('پاسخ‌گو')).toBeNull();
    expect(screen.getByText('زنجیره')).toBeInTheDocument();
    // Still one call: choosing a chip narrows the list already held.
    expect(ApiService.getAchievements).toHaveBeenCalledTimes(1);

    // Neither item has the category "score", which brings up the empty message.
    fireEvent.click(screen.getByRole('button', { name: 'امتیازات' }));
    expect(screen.getByText('هیچ نشان افتخاری در این دستهبندی وجود ندارد.')).toBeInTheDocument();

    // A synthetic keydown does not produce a click, so this exercises the button's own handling of
    // Enter.
    fireEvent.keyDown(screen.getByRole('button', { name: 'بارگذاری دوباره' }), { key: 'Enter' });
    await settleMicrotasks();
    expect(ApiService.getAchievements).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('button', { name: 'امتیازات' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('shows the error without "Exception:" and retries', async () => {
    // Rejects one call; the retry falls back to the successful reply set in beforeEach.
    vi.mocked(ApiService.getAchievements).mockRejectedValueOnce(new ApiError('خطا در دریافت دستاوردها.'));
    renderScreen(<AchievementsScreen playerId={8} />);
    await settleMicrotasks();
    // The pattern is anchored at both ends, so a prefix such as "Exception:" fails the test.
    expect(screen.getByRole('alert')).toHaveTextContent(/^خطا در دریافت دستاوردها\.$/);
    fireEvent.click(screen.getByRole('button', { name: 'تلاش مجدد' }));
    await settleMicrotasks();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('زنجیره')).toBeInTheDocument();
  });

  it('a success that arrives after an earlier failure shows the list, not the error', async () => {
    type Result = Awaited<ReturnType<typeof ApiService.getAchievements>>;
    // Filled in call order: index 0 belongs to the first load, index 1 to the reload.
    const settlers: { resolve: (v: Result) => void; reject: (e: unknown) => void }[] = [];
    vi.mocked(ApiService.getAchievements).mockImplementation(
      () => new Promise<Result>((resolve, reject) => settlers.push({ resolve, reject })),
    );
    renderScreen(<AchievementsScreen playerId={8} />);
    // Starts a second load while the first is still pending.
    fireEvent.keyDown(screen.getByRole('button', { name: 'بارگذاری دوباره' }), { key: 'Enter' });
    expect(settlers).toHaveLength(2);
    await act(async () => {
      settlers[0]!.reject(new ApiError('خطا در دریافت دستاوردها.'));
      await Promise.resolve();
    });
    // Resolving the promise inside act lets the resulting state updates reach the page before the
    // assertions.
    await act(async () => {
      settlers[1]!.resolve({ summary: readAchievementsSummary({}), achievements });
      await Promise.resolve();
    });
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('زنجیره')).toBeInTheDocument();
  });
});
