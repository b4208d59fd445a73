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
    this.id = fields.id ?? 0;
    this.firstName = fields.firstName ?? '';
    this.lastName = fields.lastName ?? '';
    this.nationalId = fields.nationalId ?? '';
    this.playerCode = fields.playerCode ?? '';
    this.schoolName = fields.schoolName ?? FREE_USER_SCHOOL;
    this.authToken = fields.authToken ?? '';
    this.avatar = fields.avatar ?? 'avatar_1';
    this.profileSkin = fields.profileSkin ?? 'skin_classic';
    this.avatarFrame = fields.avatarFrame ?? 'frame_classic';
    this.grade = fields.grade ?? '';
    this.streakCount = fields.streakCount ?? 1;
    this.activeMultiplier = fields.activeMultiplier ?? 1.0;
    this.canSpinToday = fields.canSpinToday ?? true;
    this.isGuest = fields.isGuest ?? false;
  }

  /** Reads the player JSON of replies and of the local store; throws on a wrongly typed text field. */
  static fromJson(this: void, value: unknown): Player {
    const map = asJsonObject(value, 'player');
    const canSpin = member(map, 'can_spin_today');
    return new Player({
      id: readIntLenient(map, 'id', 0),
      firstName: readText(map, 'first_name', ''),
      lastName: readText(map, 'last_name', ''),
      nationalId: readText(map, 'national_id', ''),
      playerCode: readText(map, 'player_code', ''),
      schoolName: readText(map, 'school_name', FREE_USER_SCHOOL),
      authToken: readText(map, 'auth_token', ''),
      avatar: readText(map, 'avatar', 'avatar_1'),
      profileSkin: readText(map, 'profile_skin', 'skin_classic'),
      avatarFrame: readText(map, 'avatar_frame', 'frame_classic'),
      grade: readText(map, 'grade', ''),
      streakCount: readIntLenient(map, 'streak_count', 1),
      activeMultiplier: readReal(map, 'active_multiplier', 1.0),
      canSpinToday: canSpin === undefined || canSpin === null || canSpin === true,
      isGuest: readBoolTrueOnly(map, 'is_guest'),
    });
  }

  /** All fifteen keys, in the record's order; the multiplier is written as a real. */
  toJson(): JsonObject {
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

  copyWith(changes: {
    avatar?: string;
    avatarFrame?: string;
    canSpinToday?: boolean;
    grade?: string;
    profileSkin?: string;
  }): Player {
    return new Player({
      ...this,
      avatar: changes.avatar ?? this.avatar,
      avatarFrame: changes.avatarFrame ?? this.avatarFrame,
      canSpinToday: changes.canSpinToday ?? this.canSpinToday,
      grade: changes.grade ?? this.grade,
      profileSkin: changes.profileSkin ?? this.profileSkin,
    });
  }

  get fullName(): string {
    return `${this.firstName} ${this.lastName}`;
  }
}
