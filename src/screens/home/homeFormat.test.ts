/*
 * Checks what the home screen shows and starts against fixed inputs: account lines, chip texts,
 * icon keys, colours, banner addresses and game parameters. Each case passes a value or a small
 * model straight to a function and compares the result, so there is no setup and no order between
 * cases. The two mode fixtures in the last group are shared by its tests, which only read them.
 * The expected Persian texts are compared in full, so a change of wording has to be made here too.
 */
import { describe, expect, it } from 'vitest';
import { BannerItem } from '../../models/bannerItem';
import { GameModeItem } from '../../models/gameModeItem';
import { Player } from '../../models/player';
import {
  accountKind,
  bannerImageUrl,
  bannerLink,
  difficultyCards,
  eventMultiplierText,
  gameStart,
  getModeIcon,
  gradeChipText,
  levelHeading,
  modeChipCount,
  multiplierChip,
  parseColorHex,
  streakChipText,
} from './homeFormat';

describe('account kinds', () => {
  // The guest row carries a real school name on purpose: it passes only while the guest test comes
  // before the school test. The empty school must read like the free-user name, not as a school
  // with a blank line.
  it.each([
    ['a guest', { isGuest: true, schoolName: 'دبستان نمونه' }, 'person', 'حساب مهمان (بدون مدرسه)', 'مهمان'],
    ['a school member', { schoolName: 'دبستان نمونه' }, 'school', 'دبستان نمونه', 'پک مدارس'],
    ['a free user', { schoolName: 'کاربر آزاد' }, 'person', 'کاربر آزاد (مستقل)', 'کاربر آزاد'],
    ['a player with an empty school', { schoolName: '' }, 'person', 'کاربر آزاد (مستقل)', 'کاربر آزاد'],
  ])('%s', (_name, fields, icon, line, badge) => {
    expect(accountKind(new Player(fields))).toEqual({ icon, line, badge });
  });
});

describe('chips', () => {
  it.each([
    ['', '🎓 تعیین پایه'],
    ['پایه پنجم ابتدایی', '🎓 پایه پنجم ابتدایی'],
  ])('grade %j', (grade, text) => expect(gradeChipText(grade)).toBe(text));

  it('streak in Persian digits', () => expect(streakChipText(12)).toBe('🔥 ۱۲ روز'));

  // 1 and 0.5 share one row shape because only values above 1 are boosted; a smaller multiplier is
  // shown as 1, not as its own value.
  it.each([
    [1, '⚡ ۱x', false],
    [0.5, '⚡ ۱x', false],
    [2, '⚡ ۲.۰x', true],
    [1.5, '⚡ ۱.۵x', true],
  ])('multiplier %d', (m, text, boosted) => expect(multiplierChip(m)).toEqual({ text, boosted }));
});

it.each([
  [2, '2.0'],
  [1.5, '1.5'],
  [1.25, '1.25'],
])('event multiplier %d reads %s', (m, text) => expect(eventMultiplierText(m)).toBe(text));

// "constructor" is a name that a plain object inherits, so a bare table lookup would return a
// function instead of the school icon. "MATH" and "Division" hold the lookup to ignoring case.
it.each([
  ['calculate', 'calculate'],
  ['MATH', 'calculate'],
  ['Division', 'percent'],
  ['book', 'menu_book'],
  ['persian', 'menu_book'],
  ['social', 'public'],
  ['biotech', 'science'],
  ['smart', 'psychology'],
  ['rocket', 'school'],
  ['', 'school'],
  ['constructor', 'school'],
])('mode icon of %j is %s', (name, icon) => expect(getModeIcon(name)).toBe(icon));

// Eight hex digits are not cut down to six: a colour with an alpha part falls back to yellow, just
// as a bad digit or a colour name does.
it.each([
  ['#3b82f6', '#3B82F6'],
  ['##10B981', '#10B981'],
  ['FF5252', '#FF5252'],
  ['#FF3B82F6', '#FFDE00'],
  ['#12345G', '#FFDE00'],
  ['red', '#FFDE00'],
  ['', '#FFDE00'],
])('colour %j is %s', (text, colour) => expect(parseColorHex(text)).toBe(colour));

describe('banners', () => {
  it.each([
    ['img/a.png', 'http://127.0.0.1:8/img/a.png'],
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['http://x/a.png', 'http://x/a.png'],
  ])('image %j loads from %s', (url, address) =>
    expect(bannerImageUrl(url, 'http://127.0.0.1:8')).toBe(address),
  );

  it.each([
    [null, null],
    ['', null],
    ['https://x.ir', 'https://x.ir'],
  ])('link %j', (link, shown) => {
    expect(
      bannerLink(new BannerItem({ id: 1, title: '', imageUrl: '', linkUrl: link, position: 'app_home' })),
    ).toBe(shown);
  });
});

describe('modes and games', () => {
  const science = GameModeItem.fromJson({ slug: 'science', title: 'علوم', questions_count: 40 });
  // Has the same 40 questions as the science mode but a generated source, so the count test below
  // can differ only through the multiplication flag. Its slug is not "multiplication": the source
  // alone is enough to set that flag.
  const generated = GameModeItem.fromJson({
    slug: 'times',
    question_source: 'generated_multiplication',
    questions_count: 40,
  });

  it('counts show only on subject modes with questions', () => {
    expect(modeChipCount(science)).toBe('40');
    expect(modeChipCount(generated)).toBeNull();
    expect(modeChipCount(GameModeItem.fromJson({ slug: 'persian' }))).toBeNull();
  });

  it('with no selection a game plays multiplication under "جدول ضرب"', () => {
    expect(gameStart(null, 'easy')).toEqual({
      difficulty: 'easy',
      gameMode: 'multiplication',
      multiplier: 1,
      title: 'جدول ضرب',
    });
    expect(levelHeading(null)).toBe('سطح مسابقه «جدول ضرب»:');
  });

  // The title and the mode come from different places here: the selection names the game while the
  // event decides what is played.
  it('an event game plays its own mode and multiplier under the selected title', () => {
    expect(gameStart(science, 'medium', { gameMode: 'time_attack', multiplier: 2, eventTitle: 'E' })).toEqual(
      {
        difficulty: 'medium',
        gameMode: 'time_attack',
        multiplier: 2,
        eventTitle: 'E',
        title: 'علوم',
      },
    );
  });

  it('the multiplication case offers the three ranks; a subject names itself in its cards', () => {
    expect(difficultyCards(generated).map((c) => c.title)).toEqual([
      'مود ساده (Easy)',
      'مود متوسط (Medium)',
      'مود سخت (Hard)',
    ]);
    const cards = difficultyCards(science);
    expect(cards.map((c) => c.difficulty)).toEqual(['easy', 'medium', 'hard']);
    expect(cards[0]!.description).toBe('آشنایی با مباحث علوم • زمان آسوده و شارژ زمان با هر پاسخ درست');
    expect(cards.map((c) => c.badgeTextColor)).toEqual(['#0F172A', '#0F172A', '#FFFFFF']);
  });
});
