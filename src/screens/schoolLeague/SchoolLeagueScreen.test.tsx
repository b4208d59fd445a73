/*
 * Renders the school league screen against a stubbed league request and reads the result from the
 * DOM. Each test may replace the default reply before rendering, then lets pending promises
 * settle, because the screen fills in only after its load resolves. The cases follow one load from
 * reply to header and cards, a failed load with its retry, and the trip to a game and back that
 * triggers a second load.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { readPlayerSchool } from '../../models/competitionReplies';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Player } from '../../models/player';
import { SchoolLeagueItem } from '../../models/schoolLeagueItem';
import { JsonTypeError, type JsonValue } from '../../models/json';
import { LOCAL_ERROR_TEXTS } from '../../models/errorTexts';
import { ApiService, type SchoolsLeague } from '../../services/apiService';
import { renderScreen, screenOf } from '../../test/renderScreen';
import { SchoolLeagueScreen } from './SchoolLeagueScreen';
import { settleMicrotasks } from '../../test/time';

const player = new Player({ id: 21, firstName: 'سارا', lastName: 'نیک', schoolName: 'دبستان حافظ' });

/**
 * Goes through fromJson, so the cards are built from reply field names such as skin_type, and
 * fields left out get the model's own handling.
 */
const school = (fields: Record<string, JsonValue>): SchoolLeagueItem => SchoolLeagueItem.fromJson(fields);

/**
 * The spread of over comes last, so a test replaces whole top-level fields, for example
 * playerSchool with null, and keeps the rest.
 */
function league(over: Partial<SchoolsLeague> = {}): SchoolsLeague {
  return {
    title: 'لیگ پاییز',
    activeSchoolsCount: 2,
    schools: [
      school({
        rank: 2,
        name: 'دبستان سعدی',
        crown: '🥈',
        skin_type: 'silver',
        total_score: 2_500_000,
        student_count: 40,
        games_count: 120,
      }),
      school({
        rank: 4,
        name: 'دبستان حافظ',
        skin_type: 'mystery',
        total_score: 12_345,
        is_player_school: true,
      }),
    ],
    playerSchool: readPlayerSchool({ school_name: 'دبستان حافظ', rank: 4, contribution_score: 320 }),
    ...over,
  };
}

beforeEach(() => {
  // The default reply for every test, set again before each one. A rejection queued with the Once
  // variant is used first, and later calls fall back to this league.
  vi.spyOn(ApiService, 'getSchoolsLeague').mockResolvedValue(league());
});

describe('SchoolLeagueScreen', () => {
  it('shows the header with the player school block and one card per school', async () => {
    renderScreen(<SchoolLeagueScreen player={player} />);
    await settleMicrotasks();
    expect(ApiService.getSchoolsLeague).toHaveBeenCalledWith(21);
    expect(screen.getByRole('heading', { name: 'لیگ پاییز' })).toBeInTheDocument();
    // Searches are limited to the block because the school name and "#4" also appear on that
    // school's card, and getByText throws on more than one match.
    const block = within(screen.getByTestId('player-school'));
    expect(block.getByText('دبستان حافظ')).toBeInTheDocument();
    expect(block.getByText('#4')).toBeInTheDocument();
    expect(block.getByText('320')).toBeInTheDocument();
    expect(screen.getByText('2 مدرسه فعال')).toBeInTheDocument();
    // Rank 2 shows its crown, while rank 4 lies outside the crowned ranks and shows its number.
    expect(screen.getAllByTestId('school-rank').map((b) => b.textContent)).toEqual(['🥈', '#4']);
    // 2,500,000 / 1,000,000 gives 2.5M with one decimal; 12,345 / 1000 is 12.345 and rounds to
    // 12K.
    expect(screen.getByText('2.5M')).toBeInTheDocument();
    expect(screen.getByText('12K')).toBeInTheDocument();
    expect(screen.getByText('👥 40 دانشآموز شرکتکننده • 120 مسابقه')).toBeInTheDocument();
    // Only the second school carries is_player_school, so the label must appear once.
    expect(screen.getAllByText('مدرسه شما ⭐️')).toHaveLength(1);
    // the unknown skin is plain: white with black accents
    expect(screen.getAllByTestId('school-rank')[1]!.style.background).toBe('rgb(0, 0, 0)');
  });

  it('hides the block without a player school', async () => {
    vi.mocked(ApiService.getSchoolsLeague).mockResolvedValue(league({ playerSchool: null }));
    renderScreen(<SchoolLeagueScreen player={player} />);
    await settleMicrotasks();
    expect(screen.getByRole('heading', { name: 'لیگ پاییز' })).toBeInTheDocument();
    // queryByTestId returns null when nothing matches, where getByTestId would throw before the
    // assertion.
    expect(screen.queryByTestId('player-school')).toBeNull();
  });

  it('a title that is not a text shows the error view; retry loads again', async () => {
    // Fails the first load only, so the retry below receives the league from beforeEach.
    vi.mocked(ApiService.getSchoolsLeague).mockRejectedValueOnce(new JsonTypeError('title'));
    renderScreen(<SchoolLeagueScreen player={player} />);
    await settleMicrotasks();
    expect(screen.getByRole('alert')).toHaveTextContent(LOCAL_ERROR_TEXTS.badReplyShape);
    fireEvent.click(screen.getByRole('button', { name: 'تلاش مجدد' }));
    await settleMicrotasks();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('heading', { name: 'لیگ پاییز' })).toBeInTheDocument();
  });

  it('the game button starts a medium multiplication round and reloads on return', async () => {
    const { nav } = renderScreen(<SchoolLeagueScreen player={player} />);
    await settleMicrotasks();
    fireEvent.click(screen.getByRole('button', { name: '🔥 شروع مسابقه و کسب امتیاز برای مدرسه' }));
    // No settling is needed after the click: the press handler reaches nav.push before its first
    // await, so the game is already on top.
    const game = screenOf(nav.top);
    expect(game.type).toBe('game');
    expect(game.props).toEqual({
      player,
      difficulty: 'medium',
      gameMode: 'multiplication',
      multiplier: 1.0,
      title: 'جدول ضرب',
    });
    expect(ApiService.getSchoolsLeague).toHaveBeenCalledTimes(1);
    // Popping the game ends the wait inside the screen's start handler, which then loads the
    // league again; the settling below lets that happen before the count is checked.
    act(() => nav.pop(undefined, nav.top));
    await settleMicrotasks();
    expect(ApiService.getSchoolsLeague).toHaveBeenCalledTimes(2);
  });
});
