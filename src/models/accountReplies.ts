// Replies of the account operations: school code check, school list, binding, gift codes, the wheel.
import {
  definedFields,
  isJsonInt,
  member,
  readObjectOrEmpty,
  readStringOnly,
  readValueText,
  ReplyValueError,
  type JsonObject,
} from './json';

/** The `school` object of a school-code check; a name that is not a text counts as none. */
export interface VerifiedSchool {
  readonly name: string | null;
}

export function readVerifiedSchool(school: JsonObject): VerifiedSchool {
  return { name: readStringOnly(school, 'name') };
}

/** One school of the list, texts as received. */
export interface SchoolListing {
  readonly name?: string;
  readonly awardInfo?: string;
}

export function readSchoolListing(school: JsonObject): SchoolListing {
  return definedFields({
    name: readValueText(school, 'name'),
    awardInfo: readValueText(school, 'award_info'),
  });
}

/** A successful gift code: its title and texts as received. */
export interface RedeemReply {
  readonly codeTitle?: string;
  readonly rewardDescription?: string;
  readonly message?: string;
}

/** A successful school binding: its message as received. */
export interface BindReply {
  readonly message?: string;
}

export function readRedeemReply(reply: JsonObject): RedeemReply {
  return definedFields({
    codeTitle: readValueText(reply, 'code_title'),
    rewardDescription: readValueText(readObjectOrEmpty(reply, 'reward'), 'description'),
    message: readValueText(reply, 'message'),
  });
}

export function readBindReply(reply: JsonObject): BindReply {
  return definedFields({ message: readValueText(reply, 'message') });
}

export interface WonPrize {
  title: string;
  desc: string;
}

export interface SpinReply {
  /** The won segment. */
  readonly prizeIndex: number;
  readonly prize: WonPrize;
}

/** A spin reply: a missing or null index is 0; anything but an integer fails the spin. */
export function readSpinReply(reply: JsonObject): SpinReply {
  const v = member(reply, 'prize_index');
  let prizeIndex = 0;
  if (v !== undefined && v !== null) {
    if (!isJsonInt(v)) throw new ReplyValueError('prize_index is not an integer');
    prizeIndex = v;
  }
  // A missing prize (or one that is not an object) shows the defaults.
  const prize = readObjectOrEmpty(reply, 'prize');
  return {
    prizeIndex,
    prize: {
      title: readStringOnly(prize, 'title') ?? 'جایزه ویژه',
      desc: readStringOnly(prize, 'desc') ?? 'جایزه به حساب کاربری شما اضافه شد.',
    },
  };
}
