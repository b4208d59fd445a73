import { Player } from '../../models/player';
import { NationalIdValidator } from '../../utils/nationalIdValidator';
import { LOGIN_TEXTS } from './loginTexts';

export type UserType = 'free' | 'school';

/** What the form holds. `name` is the free user's name and the school member's first name alike. */
export interface LoginFields {
  name: string;
  lastName: string;
  nationalCode: string;
  schoolCode: string;
}

export type FieldKey = keyof LoginFields;
export type FieldErrors = Partial<Record<FieldKey, string>>;

export const EMPTY_FIELDS: LoginFields = { name: '', lastName: '', nationalCode: '', schoolCode: '' };

/** The arguments of one `ApiService.loginOrRegister` call. */
export interface LoginRequest {
  firstName: string;
  lastName: string;
  schoolName: string | null;
  userType: UserType;
  options: { nationalId?: string; schoolCode?: string };
}

export type SubmitPlan =
  | { kind: 'invalid'; fieldErrors: FieldErrors }
  | { kind: 'refused'; errorText: string }
  | { kind: 'send'; request: LoginRequest };

function required(text: string, message: string): string | undefined {
  return text.trim() === '' ? message : undefined;
}

function nationalCodeError(text: string): string | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return LOGIN_TEXTS.nationalCodeRequired;
  if (NationalIdValidator.toEnglishNumbers(trimmed).length !== 10) return LOGIN_TEXTS.nationalCodeLength;
  return undefined;
}

/** The field validators of the shown form; only failing fields appear in the result. */
export function validateFields(userType: UserType, fields: LoginFields): FieldErrors {
  const candidates: [FieldKey, string | undefined][] =
    userType === 'free'
      ? [['name', required(fields.name, LOGIN_TEXTS.nameRequired)]]
      : [
          ['schoolCode', required(fields.schoolCode, LOGIN_TEXTS.schoolCodeRequired)],
          ['name', required(fields.name, LOGIN_TEXTS.nameRequired)],
          ['lastName', required(fields.lastName, LOGIN_TEXTS.lastNameRequired)],
          ['nationalCode', nationalCodeError(fields.nationalCode)],
        ];
  const errors: FieldErrors = {};
  for (const [key, message] of candidates) if (message !== undefined) errors[key] = message;
  return errors;
}

/**
 * A free user's name split at every single blank: one part gives the "(آزاد)" last name, more
 * parts give the first part and the rest joined again.
 */
export function splitFreeName(name: string): { firstName: string; lastName: string } {
  const parts = name.trim().split(' ');
  if (parts.length === 1) return { firstName: parts[0]!, lastName: LOGIN_TEXTS.freeLastName };
  return { firstName: parts[0]!, lastName: parts.slice(1).join(' ') };
}

/** What pressing the main button leads to: field messages, a refusal for the error card, or a request. */
export function planSubmit(
  userType: UserType,
  fields: LoginFields,
  verifiedSchoolName: string | null,
): SubmitPlan {
  const fieldErrors = validateFields(userType, fields);
  if (Object.keys(fieldErrors).length > 0) return { kind: 'invalid', fieldErrors };

  if (userType === 'school') {
    const nationalId = NationalIdValidator.toEnglishNumbers(fields.nationalCode.trim());
    if (!NationalIdValidator.isValid(nationalId))
      return { kind: 'refused', errorText: LOGIN_TEXTS.nationalCodeInvalid };
    return {
      kind: 'send',
      request: {
        firstName: fields.name.trim(),
        lastName: fields.lastName.trim(),
        schoolName: verifiedSchoolName,
        userType: 'school',
        options: { nationalId, schoolCode: fields.schoolCode.trim() },
      },
    };
  }

  const { firstName, lastName } = splitFreeName(fields.name);
  return {
    kind: 'send',
    request: { firstName, lastName, schoolName: LOGIN_TEXTS.freeSchoolName, userType: 'free', options: {} },
  };
}

/** A guest's id from the clock: 10000 plus the whole seconds since the epoch modulo 90000. */
export function guestId(nowMs: number): number {
  const seconds = Math.floor(nowMs / 1000);
  return 10000 + (((seconds % 90000) + 90000) % 90000);
}

/** The player made on the device for a guest; nothing of it comes from the server. */
export function buildGuestPlayer(nowMs: number): Player {
  const id = guestId(nowMs);
  return new Player({
    id,
    firstName: LOGIN_TEXTS.guestFirstName,
    lastName: LOGIN_TEXTS.guestLastName,
    playerCode: `GUEST-${id}`,
    schoolName: LOGIN_TEXTS.freeSchoolName,
    authToken: `guest_token_${id}`,
    isGuest: true,
  });
}
