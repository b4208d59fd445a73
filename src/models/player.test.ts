/*
 * Pins down the JSON contract of the player record in both directions. Reading is tolerant for
 * numbers and flags, which fall back when unusable, but strict for text fields, which throw.
 * Writing has a fixed key order and number form, and a written player must read back equal. The
 * last cases cover copyWith and the derived full name.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson } from './json';
import { Player } from './player';

const read = (text: string) => Player.fromJson(parseJson(text));

describe('Player.fromJson', () => {
  // The expected player spells out every value instead of calling new Player(), so an accidental
  // change to the shared defaults makes this fail.
  it('fills every default from an empty object', () => {
    expect(read('{}')).toEqual(
      new Player({
        id: 0,
        firstName: '',
        lastName: '',
        nationalId: '',
        playerCode: '',
        schoolName: 'کاربر آزاد',
        authToken: '',
        avatar: 'avatar_1',
        profileSkin: 'skin_classic',
        avatarFrame: 'frame_classic',
        grade: '',
        streakCount: 1,
        activeMultiplier: 1.0,
        canSpinToday: true,
        isGuest: false,
      }),
    );
  });

  // Each row names only the fields it is about, as toMatchObject ignores the rest. Quoted numbers
  // are converted ("42" gives 42), while a whole number written as 42.0 counts as unusable for an
  // integer and gives the default. 1e400 overflows to infinity, so the multiplier falls back to 1.
  // The two flags differ on null: can_spin_today becomes true, but any other value than true makes
  // it false.
  it.each<[string, Partial<Player>]>([
    [
      '{"id": "42", "streak_count": "7", "active_multiplier": "1.5"}',
      { id: 42, streakCount: 7, activeMultiplier: 1.5 },
    ],
    ['{"id": 42.0}', { id: 0 }],
    ['{"id": 42.5, "streak_count": "x"}', { id: 0, streakCount: 1 }],
    ['{"streak_count": 3.0}', { streakCount: 1 }],
    ['{"active_multiplier": 2}', { activeMultiplier: 2 }],
    ['{"active_multiplier": true}', { activeMultiplier: 1 }],
    ['{"active_multiplier": 1e400}', { activeMultiplier: 1 }],
    ['{"can_spin_today": null}', { canSpinToday: true }],
    ['{"can_spin_today": false}', { canSpinToday: false }],
    ['{"can_spin_today": "true"}', { canSpinToday: false }],
    ['{"can_spin_today": 1}', { canSpinToday: false }],
    ['{"is_guest": 1}', { isGuest: false }],
    ['{"is_guest": true}', { isGuest: true }],
    ['{"school_name": null, "grade": "5", "full_name": "x"}', { schoolName: 'کاربر آزاد', grade: '5' }],
  ])('%s', (text, expected) => {
    expect(read(text)).toMatchObject(expected);
  });

  // Text fields are not converted from other types, unlike the numbers above: grade must arrive as
  // "5", not 7.
  it.each(['{"first_name": 5}', '{"grade": 7}', '{"avatar": true}', '{"player_code": []}', '[]', 'null'])(
    '%s fails',
    (text) => {
      expect(() => read(text)).toThrow(TypeError);
    },
  );
});

describe('Player JSON form', () => {
  const p = new Player({
    id: 17,
    firstName: 'سارا',
    lastName: 'احمدی',
    nationalId: '0012345678',
    playerCode: 'P-17',
    schoolName: 'دبستان',
    authToken: 'tok',
    avatar: 'avatar_3',
    profileSkin: 'skin_gold',
    avatarFrame: 'frame_fire',
    grade: '4',
    streakCount: 5,
    activeMultiplier: 2,
    canSpinToday: false,
    isGuest: true,
  });

  // The comparison is on the exact text, so reordering keys in toJson breaks it. The multiplier 2
  // must come out as 2.0, while streak_count stays a plain 5.
  it('writes all fifteen keys in order, the multiplier as a real', () => {
    expect(stringifyJson(p.toJson())).toBe(
      '{"id":17,"first_name":"سارا","last_name":"احمدی","national_id":"0012345678","player_code":"P-17",' +
        '"school_name":"دبستان","auth_token":"tok","avatar":"avatar_3","profile_skin":"skin_gold",' +
        '"avatar_frame":"frame_fire","grade":"4","streak_count":5,"active_multiplier":2.0,' +
        '"can_spin_today":false,"is_guest":true}',
    );
    expect(read('{}').toJson()).toMatchObject({ can_spin_today: true, is_guest: false });
  });

  // Covers a full player, the defaults, and a fractional multiplier with a negative id.
  it.each([p, new Player(), new Player({ activeMultiplier: 1.25, id: -3 })])(
    'reads back equal through JSON text',
    (player) => {
      expect(read(stringifyJson(player.toJson()))).toEqual(player);
    },
  );

  it('copyWith changes only what is named', () => {
    const c = p.copyWith({ canSpinToday: true });
    // Spreading p copies its stored fields only; fullName is a getter on the prototype and is not
    // carried along.
    expect(c).toEqual(new Player({ ...p, canSpinToday: true }));
    expect(c.authToken).toBe('tok');
    expect(c.activeMultiplier).toBe(2);
    expect(p.canSpinToday).toBe(false);
    expect(
      p.copyWith({ avatar: 'avatar_9', avatarFrame: 'frame_neon', grade: '6', profileSkin: 'skin_cyber' }),
    ).toEqual(
      new Player({
        ...p,
        avatar: 'avatar_9',
        avatarFrame: 'frame_neon',
        grade: '6',
        profileSkin: 'skin_cyber',
      }),
    );
    expect(p.copyWith({})).toEqual(p);
  });

  it('fullName always has the space', () => {
    expect(p.fullName).toBe('سارا احمدی');
    // Both names are empty here, so only the separator remains; callers testing for a missing name
    // cannot compare with an empty string.
    expect(new Player().fullName).toBe(' ');
  });
});
