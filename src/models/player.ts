/*
 * Holds the player record, its defaults and its JSON form. One table of defaults serves both the
 * constructor and fromJson, so a field left out in code and a key missing in JSON end up the same.
 * fromJson reads snake_case keys into a new Player, toJson writes the same keys back, and copyWith
 * builds a changed copy through the constructor. A new field has to be added to the defaults, the
 * fields interface, the class, the constructor and both JSON methods, or it is lost on the way
 * through storage.
 */
import {
  JsonReal,
  asJsonObject,
  member,
  readBoolTrueOnly,
  readIntLenient,
  readReal,
  readText,
  type JsonObject,
} from './json';

export const FREE_USER_SCHOOL = 'کاربر آزاد';

/** What a player has where nothing else is known: a missing JSON key and a left-out field alike. */
export const PLAYER_DEFAULTS = {
  id: 0,
  firstName: '',
  lastName: '',
  nationalId: '',
  playerCode: '',
  schoolName: FREE_USER_SCHOOL,
  authToken: '',
  avatar: 'avatar_1',
  profileSkin: 'skin_classic',
  avatarFrame: 'frame_classic',
  grade: '',
  streakCount: 1,
  activeMultiplier: 1.0,
  canSpinToday: true,
  isGuest: false,
} as const;

const D = PLAYER_DEFAULTS;

/**
 * All optional, since the constructor fills the gaps from the defaults.
 */
export interface PlayerFields {
  id?: number;
  firstName?: string;
  lastName?: string;
  nationalId?: string;
  playerCode?: string;
  schoolName?: string;
  authToken?: string;
  avatar?: string;
  profileSkin?: string;
  avatarFrame?: string;
  grade?: string;
  streakCount?: number;
  activeMultiplier?: number;
  canSpinToday?: boolean;
  isGuest?: boolean;
}

/** The signed-in player. Immutable: changes are made with copyWith. */
export class Player {
  readonly id: number;
  readonly firstName: string;
  readonly lastName: string;
  /** Personal data: never log it. */
  readonly nationalId: string;
  readonly playerCode: string;
  readonly schoolName: string;
  /**
   * toJson writes this along with the rest, so the serialized player carries the token too.
   */
  readonly authToken: string;
  readonly avatar: string;
  readonly profileSkin: string;
  readonly avatarFrame: string;
  readonly grade: string;
  readonly streakCount: number;
  readonly activeMultiplier: number;
  readonly canSpinToday: boolean;
  readonly isGuest: boolean;

  /** Fields left out take the same defaults as missing JSON keys. */
  constructor(fields: PlayerFields = {}) {
    // The ?? operator replaces only undefined and null, so 0, an empty string and false are kept
    // when given. With || instead, canSpinToday: false would turn into the default true.
    this.id = fields.id ?? D.id;
    this.firstName = fields.firstName ?? D.firstName;
    this.lastName = fields.lastName ?? D.lastName;
    this.nationalId = fields.nationalId ?? D.nationalId;
    this.playerCode = fields.playerCode ?? D.playerCode;
    this.schoolName = fields.schoolName ?? D.schoolName;
    this.authToken = fields.authToken ?? D.authToken;
    this.avatar = fields.avatar ?? D.avatar;
    this.profileSkin = fields.profileSkin ?? D.profileSkin;
    this.avatarFrame = fields.avatarFrame ?? D.avatarFrame;
    this.grade = fields.grade ?? D.grade;
    this.streakCount = fields.streakCount ?? D.streakCount;
    this.activeMultiplier = fields.activeMultiplier ?? D.activeMultiplier;
    this.canSpinToday = fields.canSpinToday ?? D.canSpinToday;
    this.isGuest = fields.isGuest ?? D.isGuest;
  }

  /** Reads the player JSON of replies and of the local store; throws on a wrongly typed text field. */
  static fromJson(this: void, value: unknown): Player {
    const map = asJsonObject(value, 'player');
    // Read raw because absence and a wrong type go opposite ways here: missing, null and true all
    // allow the spin, whereas false, 1 and "true" do not. is_guest needs no such split, as
    // everything but true means false.
    const canSpin = member(map, 'can_spin_today');
    // Number fields fall back to their defaults ("x" for streak_count gives 1), while a text field
    // of another type throws and no player is returned.
    return new Player({
      id: readIntLenient(map, 'id', D.id),
      firstName: readText(map, 'first_name', D.firstName),
      lastName: readText(map, 'last_name', D.lastName),
      nationalId: readText(map, 'national_id', D.nationalId),
      playerCode: readText(map, 'player_code', D.playerCode),
      schoolName: readText(map, 'school_name', D.schoolName),
      authToken: readText(map, 'auth_token', D.authToken),
      avatar: readText(map, 'avatar', D.avatar),
      profileSkin: readText(map, 'profile_skin', D.profileSkin),
      avatarFrame: readText(map, 'avatar_frame', D.avatarFrame),
      grade: readText(map, 'grade', D.grade),
      streakCount: readIntLenient(map, 'streak_count', D.streakCount),
      activeMultiplier: readReal(map, 'active_multiplier', D.activeMultiplier),
      canSpinToday: canSpin === undefined || canSpin === null || canSpin === true,
      isGuest: readBoolTrueOnly(map, 'is_guest'),
    });
  }

  /** All fifteen keys, in the record's order; the multiplier is written as a real. */
  toJson(): JsonObject {
    // JsonReal makes the multiplier 2 appear as 2.0 in the text; a bare number would be written as
    // 2. fromJson accepts either form for this key.
    return {
      id: this.id,
      first_name: this.firstName,
      last_name: this.lastName,
      national_id: this.nationalId,
      player_code: this.playerCode,
      school_name: this.schoolName,
      auth_token: this.authToken,
      avatar: this.avatar,
      profile_skin: this.profileSkin,
      avatar_frame: this.avatarFrame,
      grade: this.grade,
      streak_count: this.streakCount,
      active_multiplier: new JsonReal(this.activeMultiplier),
      can_spin_today: this.canSpinToday,
      is_guest: this.isGuest,
    };
  }

  /**
   * Only these five fields can be changed; identity, token and streak always carry over. Passing
   * undefined keeps the current value, but an empty string or false is applied.
   */
  copyWith(changes: {
    avatar?: string;
    avatarFrame?: string;
    canSpinToday?: boolean;
    grade?: string;
    profileSkin?: string;
  }): Player {
    // The spread must come first so that the named fields after it win.
    return new Player({
      ...this,
      avatar: changes.avatar ?? this.avatar,
      avatarFrame: changes.avatarFrame ?? this.avatarFrame,
      canSpinToday: changes.canSpinToday ?? this.canSpinToday,
      grade: changes.grade ?? this.grade,
      profileSkin: changes.profileSkin ?? this.profileSkin,
    });
  }

  /**
   * Derived on each call and absent from toJson; fromJson ignores a full_name key. The space stays
   * even if one or both names are empty.
   */
  get fullName(): string {
    return `${this.firstName} ${this.lastName}`;
  }
}
