// What the profile screen shows, derived from the signed-in player and the last profile reply.
import type { RedeemReply, BindReply, SchoolListing } from '../../models/accountReplies';
import { EMPTY_PROFILE_REPLY, type ProfileReply, type Trophy } from '../../models/profileReply';
import { FREE_USER_SCHOOL, PLAYER_DEFAULTS, type Player } from '../../models/player';
import { argb } from '../../utils/appTheme';
import { toPersianDigits } from '../../utils/persianDigits';
import { APPEARANCE_TEXTS as A, DIALOG_TEXTS as D, PROFILE_TEXTS as T } from './profileTexts';

// ---- whose profile, and how it is loaded

export interface Look {
  readonly avatar: string;
  readonly skin: string;
  readonly frame: string;
}

/**
 * Taken from the player model's defaults, so a screen without a player starts with the look those
 * give: avatar_1, skin_classic, frame_classic.
 */
export const DEFAULT_LOOK: Look = {
  avatar: PLAYER_DEFAULTS.avatar,
  skin: PLAYER_DEFAULTS.profileSkin,
  frame: PLAYER_DEFAULTS.avatarFrame,
};

/** Own profile: nobody else was asked for, or the one asked for is the signed-in player. */
export function isSelf(player: Player | undefined, viewedPlayerId: number | undefined): boolean {
  if (viewedPlayerId === undefined) return true;
  // With nobody signed in, a viewed id is never the own profile: player undefined and id 7 give
  // false, and profileRequest then loads it publicly.
  return player !== undefined && player.id === viewedPlayerId;
}

export function initialLook(player: Player | undefined): Look {
  return player
    ? { avatar: player.avatar, skin: player.profileSkin, frame: player.avatarFrame }
    : DEFAULT_LOOK;
}

/**
 * Tells loadProfile which call to make. Only the own profile carries the player code, because the
 * public call takes just an id; 'none' makes loadProfile reject without calling the server.
 */
export type ProfileRequest =
  | { readonly kind: 'own'; readonly playerId: number; readonly playerCode: string }
  | { readonly kind: 'public'; readonly playerId: number }
  | { readonly kind: 'none' };

/**
 * Expects self to come from isSelf with the same player and id. The own profile is tried first;
 * 'none' is left for the case with neither a player nor a viewed id.
 */
export function profileRequest(
  self: boolean,
  player: Player | undefined,
  viewedPlayerId: number | undefined,
): ProfileRequest {
  if (self && player) return { kind: 'own', playerId: player.id, playerCode: player.playerCode };
  if (viewedPlayerId !== undefined) return { kind: 'public', playerId: viewedPlayerId };
  return { kind: 'none' };
}

// ---- the screen's state

export interface ProfileState {
  readonly isLoading: boolean;
  readonly error: string | null;
  /** The last reply; kept while a new load runs, but not shown. */
  readonly data: ProfileReply;
  /** Drawn in the header. */
  readonly look: Look;
}

/**
 * Starts out loading with an empty reply, so the rules below can run before any answer has come;
 * the header already has a look to draw.
 */
export function initialProfileState(player: Player | undefined): ProfileState {
  return { isLoading: true, error: null, data: EMPTY_PROFILE_REPLY, look: initialLook(player) };
}

/**
 * Begins a load or a retry. The data and look stay, and an earlier error is removed here, since
 * applyReply does not clear it.
 */
export function startLoading(state: ProfileState): ProfileState {
  return { ...state, isLoading: true, error: null };
}

/** A reply's look; each part it leaves out keeps the current one. */
export function lookFromReply(reply: ProfileReply, current: Look): Look {
  const t = reply.texts;
  // ?? passes over null and undefined only. With current avatar_1, skin_classic and frame_classic,
  // a reply carrying just avatar_9 changes the avatar and keeps the other two.
  return {
    avatar: t.avatar ?? current.avatar,
    skin: t.profileSkin ?? current.skin,
    frame: t.avatarFrame ?? current.frame,
  };
}

/**
 * Replaces the whole reply but merges the look, so one part missing from a new reply does not
 * reset the header. error is carried over as it is: startLoading has to run before each load.
 */
export function applyReply(state: ProfileState, reply: ProfileReply): ProfileState {
  return { ...state, data: reply, look: lookFromReply(reply, state.look), isLoading: false };
}

export function applyFailure(state: ProfileState, text: string): ProfileState {
  return { ...state, error: text, isLoading: false };
}

// ---- the report card

export function profileTitle(data: ProfileReply, self: boolean): string {
  if (self) return T.ownTitle;
  return T.publicTitleStart + (data.texts.fullName ?? '') + T.publicTitleEnd;
}

/** The rank line of a league badge: a rank of "-" stays alone, any other reads "رتبه …". */
export function rankLine(rank: string): string {
  // The rank is text because a dash is a valid value: "12" becomes "رتبه ۱۲", "-" stays "-".
  return rank === T.noRank ? T.noRank : T.rankPrefix + toPersianDigits(rank);
}

export interface RankBadge {
  readonly fill: string;
  readonly title: string;
  readonly rank: string;
  readonly subtitle: string;
}

export interface StatItem {
  readonly label: string;
  readonly value: string;
}

export type { Trophy };

export interface ProfileCard {
  readonly name: string;
  readonly school: string;
  readonly showBindSchool: boolean;
  readonly gradeTag: string;
  /** The unique code as received, or "---". */
  readonly code: string;
  readonly leagueBadges: readonly RankBadge[];
  readonly prizesTitle: string;
  readonly prizesInfo: string;
  readonly weekTitle: string;
  /**
   * Built with its own label rather than rankLine, so a missing rank still reads "رتبه هفتگی: -".
   */
  readonly weekRank: string;
  readonly weekStats: readonly StatItem[];
  readonly overallStats: readonly StatItem[];
  readonly trophies: readonly Trophy[];
  readonly trophyCount: string;
}

/**
 * Turns a reply into the card. Fields the reply lacks get a default text or a zero, so an empty
 * reply still gives a full card; self affects nothing but the bind link. Numbers arrive as text
 * and only their digits are changed, so "87%" becomes "۸۷%".
 */
export function profileCard(data: ProfileReply, self: boolean): ProfileCard {
  const t = data.texts;
  const schoolName = t.schoolName;
  // Missing and empty grades share one fallback here, while shareStoryText replaces only a missing
  // one.
  const grade = t.grade;
  const trophies = data.trophies;
  return {
    name: t.fullName ?? T.defaultName,
    school: schoolName !== undefined && schoolName !== '' ? schoolName : T.freeUser,
    // An empty school name is shown as a free user, but offers no link.
    showBindSchool: self && (schoolName === undefined || schoolName === FREE_USER_SCHOOL),
    gradeTag: T.gradePrefix + (grade !== undefined && grade !== '' ? grade : T.noGrade),
    code: t.playerCode ?? T.noCode,
    leagueBadges: [
      {
        fill: argb(0xfffef08a),
        title: T.intraTitle,
        rank: rankLine(t.intraRank ?? T.noRank),
        subtitle: T.fromPrefix + toPersianDigits(t.intraTotalStudents ?? '0') + T.studentsSuffix,
      },
      {
        fill: argb(0xffbbf7d0),
        title: T.interTitle,
        rank: rankLine(t.interRank ?? T.noRank),
        subtitle: T.fromPrefix + toPersianDigits(t.interTotalSchools ?? '0') + T.schoolsSuffix,
      },
      {
        fill: argb(0xfffde047),
        title: T.countryTitle,
        rank: rankLine(t.allTimeRank ?? T.noRank),
        subtitle: T.allStudents,
      },
    ],
    prizesTitle: T.prizesTitleStart + (schoolName ?? T.prizesDefaultSchool) + ':',
    prizesInfo: t.prizesAwardInfo ?? T.prizesDefaultInfo,
    weekTitle: t.weekRoundTitle ?? T.weekDefaultTitle,
    weekRank: T.weekRankPrefix + toPersianDigits(t.weekRank ?? T.noRank),
    weekStats: [
      { label: T.weekScore, value: toPersianDigits(t.weekScore ?? '0') },
      { label: T.weekGames, value: toPersianDigits(t.weekGames ?? '0') },
      { label: T.weekAccuracy, value: toPersianDigits(t.weekAccuracy ?? '0%') },
    ],
    overallStats: [
      { label: T.totalScore, value: toPersianDigits(t.totalScore ?? '0') },
      { label: T.bestScore, value: toPersianDigits(t.bestSingleScore ?? '0') },
      { label: T.avgSpeed, value: toPersianDigits(t.avgSpeed ?? '-') },
    ],
    trophies,
    trophyCount: toPersianDigits(trophies.length) + T.trophiesSuffix,
  };
}

/** The report card as a story text. */
export function shareStoryText(data: ProfileReply, webAddress: string): string {
  const t = data.texts;
  // Goes through toPersianDigits, not rankLine: T.shareRank already ends in the rank label, which
  // rankLine would repeat, giving "رتبه رتبه ۳".
  const rank = t.intraRank ?? T.noRank;
  const total = t.totalScore ?? '0';
  // The breaks between the earlier lines are part of the T texts; only the two around the web
  // address are added here, which puts it on a line of its own.
  return (
    T.shareHead +
    (t.fullName ?? '') +
    T.shareGrade +
    (t.grade ?? T.shareNoGrade) +
    T.shareSchool +
    (t.schoolName ?? T.freeUser) +
    T.shareRank +
    toPersianDigits(rank) +
    T.shareScore +
    toPersianDigits(total) +
    T.shareChallenge +
    '\n' +
    webAddress +
    '\n' +
    T.shareStore
  );
}

// ---- the appearance choices

export interface AvatarChoice {
  readonly id: string;
  readonly emoji: string;
  readonly name: string;
}

export interface FrameChoice {
  readonly id: string;
  readonly name: string;
  readonly icon: string;
  readonly color: string;
  readonly desc: string;
}

export interface SkinChoice {
  readonly id: string;
  readonly name: string;
  readonly color: string;
  /**
   * Lowest all-time total that unlocks the skin, inclusive; 0 marks a free skin, which skinStatus
   * labels as such.
   */
  readonly minScore: number;
  readonly crown: string;
}

/**
 * The ids go into the look, and from there to the server and the stored player, so changing one
 * detaches looks already saved. The escapes of avatar_6 are four code points that draw as one
 * emoji; its joiner U+200D would be invisible if typed.
 */
export const AVATARS: readonly AvatarChoice[] = [
  { id: 'avatar_1', emoji: '🦁', name: 'شیر دلاور' },
  { id: 'avatar_2', emoji: '🦊', name: 'روباه باهوش' },
  { id: 'avatar_3', emoji: '🦉', name: 'بوف خردمند' },
  { id: 'avatar_4', emoji: '🚀', name: 'کاپیتان فضا' },
  { id: 'avatar_5', emoji: '🤖', name: 'سایبورگ نابغه' },
  { id: 'avatar_6', emoji: '\u{1F9D9}\u200D\u2642\uFE0F', name: 'ساحر ریاضی' },
  { id: 'avatar_7', emoji: '👑', name: 'سلطان ضرب' },
  { id: 'avatar_8', emoji: '⚡', name: 'رعدآسای سریع' },
  { id: 'avatar_9', emoji: '🐯', name: 'ببر مبارز' },
  { id: 'avatar_10', emoji: '🥷', name: 'نینجای ضرب' },
  { id: 'avatar_11', emoji: '🦅', name: 'سیمرغ پیروز' },
  { id: 'avatar_12', emoji: '🐲', name: 'اژدهای آتشین' },
];

export const FRAMES: readonly FrameChoice[] = [
  {
    id: 'frame_classic',
    name: 'کلاسیک نئوبروتال',
    icon: '🔘',
    color: argb(0xff0f172a),
    desc: 'فریم استاندارد مسابقات',
  },
  {
    id: 'frame_gold',
    name: 'جام طلای قهرمانی',
    icon: '👑',
    color: argb(0xffffb800),
    desc: 'مخصوص قهرمانان جدول ردهبندی',
  },
  {
    id: 'frame_fire',
    name: 'آتشین شعلهور',
    icon: '🔥',
    color: argb(0xffff5722),
    desc: 'انرژی و هیجان بیپایان',
  },
  {
    id: 'frame_neon',
    name: 'سایبر نئون تابان',
    icon: '⚡',
    color: argb(0xff00e5ff),
    desc: 'سبک مدرن و درخشان سایبری',
  },
  {
    id: 'frame_crystal',
    name: 'کریستال یخ و الماس',
    icon: '💎',
    color: argb(0xff38bdf8),
    desc: 'شفافیت و دقت محاسباتی صددرصد',
  },
  {
    id: 'frame_champion',
    name: 'تاج زمرد سلطنتی',
    icon: '🏆',
    color: argb(0xff10b981),
    desc: 'نشان افتخار برترینهای لیگ',
  },
];

/**
 * Ordered by rising minScore. A total of 130000 unlocks the first six, up to skin_gold at 120000,
 * and leaves skin_diamond and skin_imperial locked.
 */
export const SKINS: readonly SkinChoice[] = [
  { id: 'skin_classic', name: 'کادر زمردی کلاسیک', color: argb(0xff10b981), minScore: 0, crown: '🟢' },
  { id: 'skin_cyber', name: 'نئون سایبر آبی', color: argb(0xff0284c7), minScore: 0, crown: '🔵' },
  { id: 'skin_purple', name: 'بنفش کهکشانی', color: argb(0xff8b5cf6), minScore: 0, crown: '🟣' },
  {
    id: 'skin_gladiator',
    name: 'برنزی آتشین (گلادیاتور)',
    color: argb(0xfff97316),
    minScore: 25000,
    crown: '🥉',
  },
  { id: 'skin_silver', name: 'نقرهای الیت (سیلور)', color: argb(0xff94a3b8), minScore: 60000, crown: '🥈' },
  { id: 'skin_gold', name: 'طلایی لجندری (چَمپیون)', color: argb(0xfff59e0b), minScore: 120000, crown: '👑' },
  {
    id: 'skin_diamond',
    name: 'الماس درخشان (کریستال)',
    color: argb(0xff06b6d4),
    minScore: 250000,
    crown: '💎',
  },
  { id: 'skin_imperial', name: 'سلطنتی امپراتور', color: argb(0xffe11d48), minScore: 500000, crown: '🔱' },
];

/** The score that unlocks skins: the reply's all-time total, 0 when missing. */
export function totalScoreOf(data: ProfileReply): number {
  // The numeric counterpart of texts.totalScore, which is text; the week's score plays no part.
  return data.totalScoreValue;
}

/** A score equal to the skin's minimum unlocks it. */
export function isSkinUnlocked(totalScore: number, skin: SkinChoice): boolean {
  return totalScore >= skin.minScore;
}

export function skinStatus(skin: SkinChoice): string {
  // Depends on the skin alone, not on the player's score: a skin of 25000 reads "نیازمند ۲۵۰۰۰
  // امتیاز" even once unlocked.
  return skin.minScore === 0 ? A.free : A.needsPrefix + toPersianDigits(skin.minScore) + A.needsSuffix;
}

export type AppearanceTab = 0 | 1 | 2;

/** The customizer's state while it is open. */
export interface AppearanceChoice {
  readonly look: Look;
  readonly tab: AppearanceTab;
}

export function openAppearance(current: Look): AppearanceChoice {
  return { look: current, tab: 0 };
}

/** Taps a skin row: a locked one changes nothing. */
export function chooseSkin(choice: AppearanceChoice, skin: SkinChoice, totalScore: number): AppearanceChoice {
  // Returns the same object, so a refused tap causes no new state.
  if (!isSkinUnlocked(totalScore, skin)) return choice;
  // Copies both levels because the fields are readonly and the look may be shared with the one
  // openAppearance was given; avatar, frame and tab carry over.
  return { ...choice, look: { ...choice.look, skin: skin.id } };
}

// ---- the dialogs

/** The typed code without blanks around it; null when nothing is left (the dialog then does nothing). */
export function trimmedCode(text: string): string | null {
  // Only the ends are trimmed; letter case and inner blanks stay. "  MORVELA3 " gives "MORVELA3",
  // which meets what redeemGiftCode expects.
  const code = text.trim();
  return code === '' ? null : code;
}

/**
 * A reward's own description wins over the general message; with neither, the body is empty while
 * the title still has its default.
 */
export function rewardTexts(reply: RedeemReply): { title: string; body: string } {
  return {
    title: reply.codeTitle ?? D.rewardDefaultTitle,
    body: reply.rewardDescription ?? reply.message ?? '',
  };
}

export function gradeChangedText(grade: string): string {
  return D.gradeChangedStart + grade + D.gradeChangedEnd;
}

export function bindSuccessText(reply: BindReply): string {
  return reply.message ?? D.bindDefaultSuccess;
}

export interface SchoolRow {
  readonly name: string;
  /** Null when the school has no prize text. */
  readonly award: string | null;
  /** What binding by this row sends: the school's name, or nothing when it has none. */
  readonly bindInput: { schoolName?: string };
}

/**
 * Binding goes by name alone, so an unnamed school yields an empty bindInput; an empty prize text
 * counts as none, which avoids a bare label.
 */
export function schoolRow(school: SchoolListing): SchoolRow {
  const name = school.name;
  const award = school.awardInfo;
  return {
    name: name ?? '',
    award: award !== undefined && award !== '' ? D.awardPrefix + award : null,
    bindInput: name === undefined ? {} : { schoolName: name },
  };
}
