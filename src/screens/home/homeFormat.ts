// Texts and looks of the home screen that follow from its data alone.
import type { BannerItem } from '../../models/bannerItem';
import type { GameModeItem } from '../../models/gameModeItem';
import type { Difficulty } from '../../models/difficulty';

/**
 * Passed on so that users of the cards and of gameStart can import the type from the same module.
 */
export type { Difficulty };
import { MULTIPLICATION_MODE } from '../../models/gameMode';
import { FREE_USER_SCHOOL, type Player } from '../../models/player';
import { fixed1, shortestReal } from '../../utils/format';
import { toPersianDigits } from '../../utils/persianDigits';
import { colors } from '../../utils/appTheme';

export const DEFAULT_MODE_TITLE = 'جدول ضرب';
/**
 * Must stay the slug that goes with the title above: with nothing selected, gameStart plays this
 * mode and shows that title, and selectMode looks for this slug in a new list.
 */
export const DEFAULT_GAME_MODE = MULTIPLICATION_MODE;
/**
 * Stands in the first home state, and again when the server sends the round title as null.
 */
export const DEFAULT_ROUND_TITLE = 'مسابقه هفتگی';

export interface AccountKind {
  icon: 'person' | 'school';
  line: string;
  badge: string;
}

/** A school member is a signed-in player with a real school name. */
export function accountKind(player: Player): AccountKind {
  // Comes first because a guest may still carry a school name, which must not turn the account
  // into a school member.
  if (player.isGuest) return { icon: 'person', line: 'حساب مهمان (بدون مدرسه)', badge: 'مهمان' };
  // Two values mean "no school": the fixed free-user name and the empty string. Without the second
  // test an empty name would give a school badge beside a blank line.
  if (player.schoolName !== FREE_USER_SCHOOL && player.schoolName !== '') {
    return { icon: 'school', line: player.schoolName, badge: 'پک مدارس' };
  }
  return { icon: 'person', line: 'کاربر آزاد (مستقل)', badge: 'کاربر آزاد' };
}

export function gradeChipText(grade: string): string {
  // The empty string means that no grade is chosen, the same test that makes loadData ask for one.
  return grade === '' ? '🎓 تعیین پایه' : `🎓 ${grade}`;
}

export function streakChipText(streakCount: number): string {
  return `🔥 ${toPersianDigits(streakCount)} روز`;
}

export interface MultiplierChip {
  text: string;
  /** Shown on the light purple chip. */
  boosted: boolean;
}

/**
 * The number is rounded to one decimal first and its digits are turned Persian after that: 1.5
 * gives "۱.۵" and 2 gives "۲.۰". At 1 or below, and for NaN, which fails the comparison, the chip
 * shows a plain 1 without a decimal.
 */
export function multiplierChip(activeMultiplier: number): MultiplierChip {
  if (activeMultiplier > 1)
    return { text: `⚡ ${toPersianDigits(fixed1(activeMultiplier))}x`, boosted: true };
  return { text: '⚡ ۱x', boosted: false };
}

/** The event's multiplier in ASCII digits, always with a decimal point: 2 → "2.0", 1.25 → "1.25". */
export function eventMultiplierText(scoreMultiplier: number): string {
  return shortestReal(scoreMultiplier);
}

export type ModeIconKey =
  'calculate' | 'percent' | 'menu_book' | 'public' | 'science' | 'psychology' | 'school';

/**
 * Keys must be in lower case, since getModeIcon lowers the name before it looks here; a key with a
 * capital would never be found.
 */
const MODE_ICONS: Record<string, ModeIconKey> = {
  calculate: 'calculate',
  math: 'calculate',
  percent: 'percent',
  division: 'percent',
  book: 'menu_book',
  persian: 'menu_book',
  public: 'public',
  social: 'public',
  science: 'science',
  biotech: 'science',
  psychology: 'psychology',
  smart: 'psychology',
};

export function getModeIcon(iconName: string): ModeIconKey {
  const key = iconName.toLowerCase();
  // Only the table's own keys count. A name such as "constructor" exists on every plain object and
  // would otherwise yield a function where an icon key is expected.
  return Object.prototype.hasOwnProperty.call(MODE_ICONS, key) ? MODE_ICONS[key]! : 'school';
}

/** "#RRGGBB" (any number of "#") → that opaque colour; anything else is yellow. */
export function parseColorHex(text: string): string {
  // Every "#" goes, wherever it stands, and exactly six hex digits must remain. So "##10B981"
  // becomes "#10B981", while the eight digits of "#FF3B82F6" give yellow.
  const hex = text.replace(/#/g, '');
  return /^[0-9a-fA-F]{6}$/.test(hex) ? `#${hex.toUpperCase()}` : colors.yellow;
}

/** Relative picture addresses hang off the server's base address. */
export function bannerImageUrl(imageUrl: string, baseUrl: string): string {
  // The slash between the two parts is added here, so the base comes without one at its end and
  // the picture path without one at its start. While the base is still empty, the result is a path
  // that starts with a slash.
  return imageUrl.startsWith('http') ? imageUrl : `${baseUrl}/${imageUrl}`;
}

/** The link a banner tap shows, or null when the banner has none. */
export function bannerLink(banner: BannerItem): string | null {
  return banner.linkUrl !== null && banner.linkUrl !== '' ? banner.linkUrl : null;
}

/**
 * No selection counts as multiplication, in step with the defaults in selectedModeTitle and
 * gameStart; if one of them changes, the cards, the heading and the game started would disagree.
 */
export function isMultiplicationCase(selected: GameModeItem | null): boolean {
  return selected === null || selected.isMultiplication;
}

export function selectedModeTitle(selected: GameModeItem | null): string {
  return selected?.title ?? DEFAULT_MODE_TITLE;
}

/** The question count box of a mode chip, or null when the chip shows none. */
export function modeChipCount(mode: GameModeItem): string | null {
  // Both conditions are needed: a multiplication mode hides its count even when the server sends
  // one, and a subject without questions shows no box rather than "0".
  return !mode.isMultiplication && mode.questionsCount > 0 ? String(mode.questionsCount) : null;
}

export interface GameStart {
  difficulty: Difficulty;
  gameMode: string;
  multiplier: number;
  eventTitle?: string;
  title: string;
}

/** What a game started from home plays: the given mode, else the selected one, else multiplication. */
export function gameStart(
  selected: GameModeItem | null,
  difficulty: Difficulty,
  options: { gameMode?: string; multiplier?: number; eventTitle?: string } = {},
): GameStart {
  // The fallbacks step in for null and undefined only, so an empty mode or a multiplier of 0
  // passes through as given. The title follows the selection even when the options name another
  // mode: science selected with an event's "time_attack" plays that mode under the science title.
  const start: GameStart = {
    difficulty,
    gameMode: options.gameMode ?? selected?.slug ?? DEFAULT_GAME_MODE,
    multiplier: options.multiplier ?? 1.0,
    title: selectedModeTitle(selected),
  };
  // Set only when given, so a game without an event has no such key at all instead of one holding
  // undefined.
  if (options.eventTitle !== undefined) start.eventTitle = options.eventTitle;
  return start;
}

export type DifficultyIconKey =
  'looks_one' | 'looks_two' | 'looks_3' | 'sentiment_satisfied' | 'star' | 'military_tech';

export interface DifficultyCard {
  difficulty: Difficulty;
  title: string;
  badge: string;
  badgeColor: string;
  badgeTextColor: string;
  cardColor: string;
  icon: DifficultyIconKey;
  description: string;
}

/**
 * Returns three new cards, ordered easy, medium, hard. Both sets use the same colours for the same
 * difficulty; they differ in titles, badges, icons and descriptions. Violet badges take white text
 * where green and yellow ones take the dark ink.
 */
export function difficultyCards(selected: GameModeItem | null): DifficultyCard[] {
  if (isMultiplicationCase(selected)) {
    return [
      {
        difficulty: 'easy',
        title: 'مود ساده (Easy)',
        badge: '🟢 رنک ساده',
        badgeColor: colors.green,
        badgeTextColor: colors.ink,
        cardColor: '#DCFCE7',
        icon: 'looks_one',
        description: 'ضرب اعداد ۱ تا ۵ و ۱۰ • سوالات بینهایت ♾️ • شارژ زمان با پاسخ درست ⏱️',
      },
      {
        difficulty: 'medium',
        title: 'مود متوسط (Medium)',
        badge: '🟡 رنک متوسط',
        badgeColor: colors.yellow,
        badgeTextColor: colors.ink,
        cardColor: '#FEF08A',
        icon: 'looks_two',
        description: 'جدول ضرب رسمی ۶ تا ۱۰ • چالش بیپایان ♾️ • زمان شارژشونده و شتاب فزاینده 🔥',
      },
      {
        difficulty: 'hard',
        title: 'مود سخت (Hard)',
        badge: '🟣 رنک سخت',
        badgeColor: colors.violet,
        badgeTextColor: '#FFFFFF',
        cardColor: '#DDD6FE',
        icon: 'looks_3',
        description: 'ضرب دو رقمی ۱۱ تا ۲۰ • چالش بینهایت ♾️ • تخلیه سریع زمان و هیجان بالا ⚡',
      },
    ];
  }
  // The selection cannot be null from here on, because null was answered by the multiplication set
  // above. The title is therefore the subject's own, and it is worked into each description.
  const t = selectedModeTitle(selected);
  return [
    {
      difficulty: 'easy',
      title: 'سطح آسان (سوالات پایه)',
      badge: '🟢 آسان',
      badgeColor: colors.green,
      badgeTextColor: colors.ink,
      cardColor: '#DCFCE7',
      icon: 'sentiment_satisfied',
      description: `آشنایی با مباحث ${t} • زمان آسوده و شارژ زمان با هر پاسخ درست`,
    },
    {
      difficulty: 'medium',
      title: 'سطح متوسط (کتاب درسی)',
      badge: '🟡 متوسط',
      badgeColor: colors.yellow,
      badgeTextColor: colors.ink,
      cardColor: '#FEF08A',
      icon: 'star',
      description: `سوالات استاندارد امتحانی ${t} • چالش زمان و رقابت کلاسی`,
    },
    {
      difficulty: 'hard',
      title: 'سطح پیشرفته و سخت',
      badge: '🟣 سخت',
      badgeColor: colors.violet,
      badgeTextColor: '#FFFFFF',
      cardColor: '#DDD6FE',
      icon: 'military_tech',
      description: `سوالات مفهومی و تیزهوشان ${t} • امتیاز ویژه و رتبهسازی`,
    },
  ];
}

export function copiedCodeMessage(playerCode: string): string {
  return `کد فردی ${playerCode} در کلیپبورد کپی شد.`;
}

export function gradeSavedMessage(grade: string): string {
  return `پایه تحصیلی «${grade}» با موفقیت ثبت شد.`;
}

/**
 * With no selection the heading names the default title, matching the multiplication cards shown
 * with it.
 */
export function levelHeading(selected: GameModeItem | null): string {
  return `سطح مسابقه «${selectedModeTitle(selected)}»:`;
}
