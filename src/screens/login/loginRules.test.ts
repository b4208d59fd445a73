/*
 * Pins the form rules without drawing the form: field validation, name splitting, the plan made
 * from a press on the main button, and the guest record. Inputs are plain objects and fixed clock
 * values, so no server, storage or real time is involved. The plan tests build on the earlier
 * ones, since planSubmit validates first and then judges the national code or splits the name.
 */
import { describe, expect, it } from 'vitest';
import { JsonReal } from '../../models/json';
import { Player } from '../../models/player';
import { buildGuestPlayer, guestId, planSubmit, splitFreeName, validateFields } from './loginRules';
import type { LoginFields } from './loginRules';
import { LOGIN_TEXTS } from './loginTexts';

/**
 * Valid for both user types, with blanks around three values so trimming shows in the results. Its
 * national code ends in the right check digit: the weighted sum of the first nine digits is 112,
 * 112 mod 11 is 2, and 11 - 2 gives 9.
 */
const school: LoginFields = {
  name: ' علی ',
  lastName: ' محمدی ',
  nationalCode: '0012345679',
  schoolCode: ' KAVO4 ',
};

describe('validateFields', () => {
  // The national code is blank too, yet toEqual allows no key besides name.
  it('checks only the name of a free user', () => {
    expect(validateFields('free', { ...school, name: '   ', nationalCode: '' })).toEqual({
      name: LOGIN_TEXTS.nameRequired,
    });
  });

  // The tab character shows that blank means any whitespace, not just spaces.
  it('gives every failing school field its own message', () => {
    expect(validateFields('school', { name: ' ', lastName: '', nationalCode: '', schoolCode: '\t' })).toEqual(
      {
        schoolCode: LOGIN_TEXTS.schoolCodeRequired,
        name: LOGIN_TEXTS.nameRequired,
        lastName: LOGIN_TEXTS.lastNameRequired,
        nationalCode: LOGIN_TEXTS.nationalCodeRequired,
      },
    );
  });

  // The first two rows have nine and eleven digits. The last has twelve characters but passes, so
  // the length is counted after conversion has dropped the dashes.
  it.each([
    ['001234567', LOGIN_TEXTS.nationalCodeLength],
    ['00123456790', LOGIN_TEXTS.nationalCodeLength],
    ['abc', LOGIN_TEXTS.nationalCodeLength],
    ['۰۰۱۲۳۴۵۶۷۸', undefined], // ten Persian digits: the length is right, the check digit is judged later
    ['001-234-5678', undefined],
  ])('national code %j → %j', (nationalCode, message) => {
    expect(validateFields('school', { ...school, nationalCode }).nationalCode).toBe(message);
  });
});

describe('splitFreeName', () => {
  // The row with three words shows that only the first becomes the first name; the other two are
  // joined again with a blank.
  it.each([
    ['علی', 'علی', '(آزاد)'],
    ['  علی  ', 'علی', '(آزاد)'],
    ['علی رضا رضایی', 'علی', 'رضا رضایی'],
    ['علی رضایی', 'علی', 'رضایی'],
  ])('%j → %j + %j', (name, firstName, lastName) => {
    expect(splitFreeName(name)).toEqual({ firstName, lastName });
  });
});

describe('planSubmit', () => {
  // A verified school name is passed in on purpose, to show that a free user's request ignores it.
  it('sends a free user as "کاربر آزاد" without national or school code', () => {
    expect(planSubmit('free', { ...school, name: 'کیان' }, 'مدرسه نمونه')).toEqual({
      kind: 'send',
      request: {
        firstName: 'کیان',
        lastName: '(آزاد)',
        schoolName: 'کاربر آزاد',
        userType: 'free',
        options: {},
      },
    });
  });

  it('sends a school member trimmed, with the converted code and the verified name', () => {
    expect(planSubmit('school', { ...school, nationalCode: ' ۰۰۱-۲۳۴-۵۶۷۹ ' }, 'دبستان کاوه')).toEqual({
      kind: 'send',
      request: {
        firstName: 'علی',
        lastName: 'محمدی',
        schoolName: 'دبستان کاوه',
        userType: 'school',
        options: { nationalId: '0012345679', schoolCode: 'KAVO4' },
      },
    });
  });

  it('sends no school name when no check succeeded', () => {
    // If the plan were not 'send', the expression would be false rather than null, so this one
    // line checks the kind as well as the name.
    const plan = planSubmit('school', school, null);
    expect(plan.kind === 'send' && plan.request.schoolName).toBeNull();
  });

  // The first code ends in 8 where the sum asks for 9. In the second, the sum is 54 and 54 mod 11
  // is 10, which gives the matching digit 1, so its refusal does not come from the check digit.
  it.each(['0012345678', '1111111111'])('refuses the national code %s for the error card', (nationalCode) => {
    expect(planSubmit('school', { ...school, nationalCode }, null)).toEqual({
      kind: 'refused',
      errorText: LOGIN_TEXTS.nationalCodeInvalid,
    });
  });

  // This code would be refused by itself, but the empty last name wins. The code gets no field
  // message because its length is right.
  it('stops at the field messages before judging the check digit', () => {
    expect(planSubmit('school', { ...school, lastName: '', nationalCode: '0012345678' }, null)).toEqual({
      kind: 'invalid',
      fieldErrors: { lastName: LOGIN_TEXTS.lastNameRequired },
    });
  });
});

describe('guest entry', () => {
  // 89,999,999 ms is 89,999 whole seconds and gives the highest id, 99999; one millisecond later
  // the remainder is 0 and the ids start again at 10000.
  it.each([
    [0, 10000],
    [89_999_999, 99999],
    [90_000_000, 10000],
    [1_700_000_000_123, 10000 + (1_700_000_000 % 90000)],
  ])('the clock at %i ms gives id %i', (nowMs, id) => {
    expect(guestId(nowMs)).toBe(id);
  });

  // Both clocks leave the remainder 80000, so both ids are 90000. Guest ids are therefore not
  // unique.
  it('gives two guests 90000 s apart the same id and player code', () => {
    const now = 1_718_000_000_500;
    const a = buildGuestPlayer(now);
    const b = buildGuestPlayer(now + 90_000 * 1000);
    expect(b.id).toBe(a.id);
    expect(b.playerCode).toBe(a.playerCode);
  });

  it('builds the guest record', () => {
    const guest = buildGuestPlayer(1_718_000_000_500);
    const id = 10000 + (1_718_000_000 % 90000);
    expect(guest).toBeInstanceOf(Player);
    // toStrictEqual also compares classes, so a plain 1 would not pass for JsonReal. Values that
    // buildGuestPlayer does not set, such as the avatar and streak, come from Player's defaults.
    expect(guest.toJson()).toStrictEqual({
      id,
      first_name: 'بازیکن',
      last_name: 'مهمان',
      national_id: '',
      player_code: `GUEST-${id}`,
      school_name: 'کاربر آزاد',
      auth_token: `guest_token_${id}`,
      avatar: 'avatar_1',
      profile_skin: 'skin_classic',
      avatar_frame: 'frame_classic',
      grade: '',
      streak_count: 1,
      active_multiplier: new JsonReal(1),
      can_spin_today: true,
      is_guest: true,
    });
  });
});
