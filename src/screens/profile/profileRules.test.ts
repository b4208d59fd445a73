/*
 * Checks the pure rules behind the profile screen, mostly by feeding them JSON in the shape of a
 * server reply and comparing the texts and choices that come out. The json and reply helpers run
 * the models' own readers, so those cases cover the path from raw field to displayed line,
 * including what happens to missing, null and empty fields. The groups follow that path: whose
 * profile is loaded, the report card, the story text, the skins that a score unlocks, and the
 * small dialog texts.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, type JsonObject } from '../../models/json';
import { readRedeemReply, readSchoolListing } from '../../models/accountReplies';
import { Player } from '../../models/player';
import { readProfileReply, type ProfileReply } from '../../models/profileReply';
import {
  SKINS,
  applyReply,
  chooseSkin,
  initialProfileState,
  isSelf,
  isSkinUnlocked,
  openAppearance,
  profileCard,
  profileRequest,
  profileTitle,
  rankLine,
  rewardTexts,
  schoolRow,
  shareStoryText,
  skinStatus,
  totalScoreOf,
  trimmedCode,
} from './profileRules';

/**
 * The cast assumes an object at the top level, so the test texts have to be JSON objects.
 */
const json = (text: string): JsonObject => parseJson(text) as JsonObject;
const reply = (text: string): ProfileReply => readProfileReply(json(text));
/**
 * Each look field differs from the defaults, so a look that wrongly fell back to them would show.
 */
const me = new Player({
  id: 7,
  playerCode: 'PL-7',
  avatar: 'avatar_4',
  profileSkin: 'skin_cyber',
  avatarFrame: 'frame_gold',
});
const skin = (id: string) => SKINS.find((s) => s.id === id)!;

describe('whose profile', () => {
  // A viewed id of undefined means the own profile even with no player, while an id without a
  // signed-in player is never the own one: there is nothing to compare it with.
  it.each([
    ['nobody asked for', me, undefined, true],
    ['nobody asked for, no player', undefined, undefined, true],
    ['the signed-in player asked for', me, 7, true],
    ['another player', me, 8, false],
    ['someone, no player signed in', undefined, 7, false],
  ])('%s', (_, player, viewed, expected) => {
    expect(isSelf(player, viewed)).toBe(expected);
  });

  it('loads the own profile with the code, others publicly, and nothing without anyone', () => {
    expect(profileRequest(isSelf(me, 7), me, 7)).toEqual({ kind: 'own', playerId: 7, playerCode: 'PL-7' });
    expect(profileRequest(false, me, 8)).toEqual({ kind: 'public', playerId: 8 });
    // self is true, but without a player there is no id or code to load with, so the request is
    // 'none'.
    expect(profileRequest(true, undefined, undefined)).toEqual({ kind: 'none' });
  });

  it("titles the public profile with the reply's name, empty before the first reply", () => {
    expect(profileTitle(readProfileReply({}), false)).toBe('پروفایل بازیکن ()');
    expect(profileTitle(reply('{"player":{"full_name":"نگار امیری"}}'), false)).toBe(
      'پروفایل بازیکن (نگار امیری)',
    );
    expect(profileTitle(reply('{"player":{"full_name":"نگار امیری"}}'), true)).toBe(
      'پروفایل و کارنامه من 👤',
    );
  });
});

describe('the report card', () => {
  it("fills every default for a reply without any maps, and keeps the player's look", () => {
    const state = applyReply(initialProfileState(me), reply('{}'));
    expect(state.look).toEqual({ avatar: 'avatar_4', skin: 'skin_cyber', frame: 'frame_gold' });
    const card = profileCard(state.data, true);
    expect(card).toMatchObject({
      name: 'بازیکن پلینتو',
      school: 'کاربر آزاد',
      showBindSchool: true,
      gradeTag: '🎓 پایه تحصیلی ثبتنشده',
      code: '---',
      prizesTitle: 'جوایز برترینهای لیگ:',
      prizesInfo: 'جوایز نفیس برای برترینهای لیگ مسابقه',
      weekTitle: 'عملکرد هفته جاری',
      weekRank: 'رتبه هفتگی: -',
      trophies: [],
      trophyCount: '۰ نشان',
    });
    // Badge ranks of "-" stand alone, while weekRank above keeps its label in front of the dash;
    // the totals fall back to 0.
    expect(card.leagueBadges.map((b) => [b.rank, b.subtitle])).toEqual([
      ['-', 'از ۰ دانشآموز'],
      ['-', 'از ۰ مدرسه'],
      ['-', 'کل دانشآموزان'],
    ]);
    expect(card.weekStats.map((s) => s.value)).toEqual(['۰', '۰', '۰%']);
    expect(card.overallStats.map((s) => s.value)).toEqual(['۰', '۰', '-']);
  });

  it('starts from the default look without a player; a reply sets only what it carries', () => {
    const start = initialProfileState(undefined);
    expect(start.look).toEqual({ avatar: 'avatar_1', skin: 'skin_classic', frame: 'frame_classic' });
    // A null frame counts as left out, just like the absent skin: avatar_9 replaces avatar_1 and
    // the other two parts stay.
    const next = applyReply(start, reply('{"player":{"avatar":"avatar_9","avatar_frame":null}}'));
    expect(next.look).toEqual({ avatar: 'avatar_9', skin: 'skin_classic', frame: 'frame_classic' });
    expect(next.isLoading).toBe(false);
  });

  it('shows a full reply with Persian digits where they belong, and the code as received', () => {
    // Numbers and numeric texts are mixed in the input: the ranks 3 and "2" come out alike, and
    // "87%" keeps its sign.
    const card = profileCard(
      reply(`{
        "player": {"full_name": "سارا رضایی", "school_name": "دبستان کاوه", "grade": "پایه پنجم ابتدایی", "player_code": "PL-1234"},
        "this_week": {"round_title": "هفته ۳", "rank": 12, "score": 4500, "games": 6, "accuracy": "87%"},
        "overall": {"total_score": 25000, "best_single_score": 1200, "avg_speed": "2.5", "all_time_rank": 40},
        "league_standings": {"intra_school": {"rank": 3, "total_students": 120}, "inter_school": {"rank": "2", "total_schools": 15}},
        "school_prizes": {"award_info": "کتاب و مدال"},
        "hall_of_fame": {"trophies": [{"title": "صد امتیازی", "description": "اولین صد"}, {}]}
      }`),
      true,
    );
    // The empty trophy object still counts, giving two entries and the count ۲ نشان, and
    // player_code keeps its Latin digits.
    expect(card).toMatchObject({
      school: 'دبستان کاوه',
      showBindSchool: false,
      gradeTag: '🎓 پایه پنجم ابتدایی',
      code: 'PL-1234',
      prizesTitle: 'جوایز برترینهای دبستان کاوه:',
      prizesInfo: 'کتاب و مدال',
      weekRank: 'رتبه هفتگی: ۱۲',
      trophies: [
        { title: 'صد امتیازی', description: 'اولین صد' },
        { title: '', description: '' },
      ],
      trophyCount: '۲ نشان',
    });
    expect(card.leagueBadges.map((b) => [b.rank, b.subtitle])).toEqual([
      ['رتبه ۳', 'از ۱۲۰ دانشآموز'],
      ['رتبه ۲', 'از ۱۵ مدرسه'],
      ['رتبه ۴۰', 'کل دانشآموزان'],
    ]);
    // Only digits are replaced, so the % and the decimal point of 2.5 stay as they are, and 4500
    // gets no thousands separator.
    expect(card.weekStats.map((s) => s.value)).toEqual(['۴۵۰۰', '۶', '۸۷%']);
    expect(card.overallStats.map((s) => s.value)).toEqual(['۲۵۰۰۰', '۱۲۰۰', '۲.۵']);
  });

  it.each([
    ['3', 'رتبه ۳'],
    ['-', '-'],
    ['12', 'رتبه ۱۲'],
  ])('reads the rank %s as %s', (rank, line) => {
    expect(rankLine(rank)).toBe(line);
  });

  it.each([
    ['missing', '{}', 'کاربر آزاد', true],
    ['the free-user text', '{"school_name":"کاربر آزاد"}', 'کاربر آزاد', true],
    ['empty', '{"school_name":""}', 'کاربر آزاد', false],
    ['a school', '{"school_name":"دبستان کاوه"}', 'دبستان کاوه', false],
  ])('offers to bind a school when the name is %s', (_, player, shown, link) => {
    const card = profileCard(reply(`{"player":${player}}`), true);
    // The empty name is the odd case: it is displayed as the free-user text but offers no link,
    // unlike a missing name.
    expect([card.school, card.showBindSchool]).toEqual([shown, link]);
    // On somebody else's profile the link is absent whatever the school name.
    expect(profileCard(reply(`{"player":${player}}`), false).showBindSchool).toBe(false);
  });
});

describe('the story text', () => {
  it('is built piece by piece from the reply', () => {
    const data = reply(`{
      "player": {"full_name": "سارا رضایی", "grade": "پایه پنجم ابتدایی", "school_name": "دبستان کاوه"},
      "league_standings": {"intra_school": {"rank": 3}},
      "overall": {"total_score": 12050}
    }`);
    // The whole string is compared, so the line breaks and the order of the pieces are fixed too;
    // the web address must sit on a line of its own.
    expect(shareStoryText(data, 'https://pelinto.example')).toBe(
      '🚀 کارنامه و رکورد من در لیگ جدول ضرب «پلینتو»:\n' +
        '👤 دانشآموز: سارا رضایی\n' +
        '🎓 پایه تحصیلی: پایه پنجم ابتدایی\n' +
        '🏫 مدرسه: دبستان کاوه\n' +
        '🏆 رتبه در مدرسه: رتبه ۳\n' +
        '⭐ مجموع امتیازات: ۱۲۰۵۰\n' +
        '🔥 تو هم بیا رکورد منو بزن:\n' +
        'https://pelinto.example\n' +
        'دانلود مستقیم از کافه بازار 📱',
    );
  });

  it('uses its defaults for an empty reply; an empty grade stays empty', () => {
    const lines = shareStoryText(readProfileReply({}), 'http://127.0.0.1:8787').split('\n');
    // The story keeps the rank label in front of a missing rank, where the card's badge would show
    // a lone dash.
    expect(lines.slice(1, 6)).toEqual([
      '👤 دانشآموز: ',
      '🎓 پایه تحصیلی: مشخص نشده',
      '🏫 مدرسه: کاربر آزاد',
      '🏆 رتبه در مدرسه: رتبه -',
      '⭐ مجموع امتیازات: ۰',
    ]);
    // Only a missing grade gets the default here; on the card an empty grade gets one as well.
    expect(shareStoryText(reply('{"player":{"grade":""}}'), 'x').split('\n')[2]).toBe('🎓 پایه تحصیلی: ');
  });
});

describe('skins', () => {
  it.each([
    [24999, false],
    [25000, true],
  ])('with a total score of %i the gladiator skin is unlocked: %s', (score, unlocked) => {
    const gladiator = skin('skin_gladiator');
    expect(isSkinUnlocked(score, gladiator)).toBe(unlocked);
    // Starting from the classic skin makes a refused tap visible: at 24999 the skin stays
    // skin_classic, at 25000 it becomes skin_gladiator.
    const choice = chooseSkin(
      openAppearance({ avatar: 'avatar_1', skin: 'skin_classic', frame: 'frame_classic' }),
      gladiator,
      score,
    );
    expect(choice.look.skin).toBe(unlocked ? 'skin_gladiator' : 'skin_classic');
    expect(skinStatus(gladiator)).toBe('نیازمند ۲۵۰۰۰ امتیاز');
  });

  it('counts a missing total as 0: only the three free skins can be chosen', () => {
    // The week's 90000 would be enough for the 60000 skin if it were counted, so a total of 0
    // shows that it is not.
    const total = totalScoreOf(reply('{"this_week":{"score":90000}}'));
    expect(total).toBe(0);
    expect(SKINS.filter((s) => isSkinUnlocked(total, s)).map((s) => s.id)).toEqual([
      'skin_classic',
      'skin_cyber',
      'skin_purple',
    ]);
    expect(skinStatus(skin('skin_cyber'))).toBe('رایگان • در دسترس');
  });

  it('reads a real or textual total too', () => {
    expect(totalScoreOf(reply('{"overall":{"total_score":25000.0}}'))).toBe(25000);
    expect(totalScoreOf(reply('{"overall":{"total_score":"60000"}}'))).toBe(60000);
  });
});

describe('dialog texts', () => {
  it.each([
    ['   ', null],
    ['', null],
    ['  MORVELA3 ', 'MORVELA3'],
  ])('trims the typed code %j to %j', (typed, sent) => {
    expect(trimmedCode(typed)).toBe(sent);
  });

  it.each([
    [
      'the reward description over the message',
      '{"code_title":"هدیه","message":"پیام","reward":{"description":"شرح"}}',
      'هدیه',
      'شرح',
    ],
    ['the message without a description', '{"message":"پیام","reward":{}}', 'تبریک! کد هدیه فعال شد', 'پیام'],
    ['nothing at all', '{}', 'تبریک! کد هدیه فعال شد', ''],
  ])('the reward dialog shows %s', (_, text, title, body) => {
    expect(rewardTexts(readRedeemReply(json(text)))).toEqual({ title, body });
  });

  it('binds a school of the list by its name only, and shows a prize line only when there is one', () => {
    // An empty prize text gives null, as a missing one would, so no bare prize label is built.
    expect(schoolRow(readSchoolListing(json('{"name":"دبستان کاوه","award_info":""}')))).toEqual({
      name: 'دبستان کاوه',
      award: null,
      bindInput: { schoolName: 'دبستان کاوه' },
    });
    // Without a name the row shows an empty string but sends no schoolName at all.
    expect(schoolRow(readSchoolListing(json('{"award_info":"مدال"}')))).toEqual({
      name: '',
      award: '🎁 جوایز: مدال',
      bindInput: {},
    });
  });
});
