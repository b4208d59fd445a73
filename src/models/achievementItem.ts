/*
 * Turns one achievement from a server reply into a typed, read-only object. fromJson checks that
 * the value is an object, reads each snake_case key with a reader that suits its type, and passes
 * the result to the constructor, which copies it field by field. Defaults are applied in fromJson
 * only; the constructor takes what it is given.
 */
import { asJsonObject, readFlag, readIntLenient, readText, readTextOrNull } from './json';

/**
 * A new field has to be added here, in the class, in the constructor and in fromJson.
 */
export interface AchievementFields {
  id: number;
  code: string;
  title: string;
  description: string;
  icon: string;
  category: string;
  conditionType: string;
  targetValue: number;
  currentValue: number;
  percentage: number;
  rewardXp: number;
  rewardSkin: string;
  rewardAvatar: string;
  badgeColor: string;
  isUnlocked: boolean;
  unlockedAt: string | null;
  isClaimed: boolean;
}

/** One achievement with the player's progress towards it. Immutable; fromJson fails on a wrongly typed field. */
export class AchievementItem implements AchievementFields {
  readonly id: number;
  readonly code: string;
  readonly title: string;
  readonly description: string;
  readonly icon: string;
  readonly category: string;
  readonly conditionType: string;
  readonly targetValue: number;
  readonly currentValue: number;
  /**
   * Read from the reply like the other numbers, not worked out from currentValue and targetValue,
   * so the three need not agree. A decimal such as 50.5 is read as 0.
   */
  readonly percentage: number;
  /**
   * Missing or null gives 0, "70" gives 70, and "abc" or 25.0 gives 100.
   */
  readonly rewardXp: number;
  readonly rewardSkin: string;
  readonly rewardAvatar: string;
  readonly badgeColor: string;
  readonly isUnlocked: boolean;
  /**
   * Kept as the received text, without parsing it as a date. It is read independently of
   * isUnlocked, so null does not by itself mean locked.
   */
  readonly unlockedAt: string | null;
  readonly isClaimed: boolean;

  constructor(fields: AchievementFields) {
    this.id = fields.id;
    this.code = fields.code;
    this.title = fields.title;
    this.description = fields.description;
    this.icon = fields.icon;
    this.category = fields.category;
    this.conditionType = fields.conditionType;
    this.targetValue = fields.targetValue;
    this.currentValue = fields.currentValue;
    this.percentage = fields.percentage;
    this.rewardXp = fields.rewardXp;
    this.rewardSkin = fields.rewardSkin;
    this.rewardAvatar = fields.rewardAvatar;
    this.badgeColor = fields.badgeColor;
    this.isUnlocked = fields.isUnlocked;
    this.unlockedAt = fields.unlockedAt;
    this.isClaimed = fields.isClaimed;
  }

  /**
   * Declaring this as void lets the method be passed on as a plain function, for example to a list
   * reader, without binding it to the class. The body must therefore name AchievementItem and
   * never use this.
   */
  static fromJson(this: void, value: unknown): AchievementItem {
    const map = asJsonObject(value, 'achievement');
    return new AchievementItem({
      id: readIntLenient(map, 'id', 0),
      code: readText(map, 'code', ''),
      title: readText(map, 'title', ''),
      description: readText(map, 'description', ''),
      icon: readText(map, 'icon', 'trophy'),
      category: readText(map, 'category', 'general'),
      conditionType: readText(map, 'condition_type', 'correct_answers'),
      targetValue: readIntLenient(map, 'target_value', 0),
      currentValue: readIntLenient(map, 'current_value', 0),
      percentage: readIntLenient(map, 'percentage', 0),
      // Missing gives 0; a value that is there but unreadable counts as 100.
      rewardXp: readIntLenient(map, 'reward_xp', 100, 0),
      rewardSkin: readText(map, 'reward_skin', ''),
      rewardAvatar: readText(map, 'reward_avatar', ''),
      badgeColor: readText(map, 'badge_color', '#F59E0B'),
      isUnlocked: readFlag(map, 'is_unlocked'),
      unlockedAt: readTextOrNull(map, 'unlocked_at'),
      isClaimed: readFlag(map, 'is_claimed'),
    });
  }
}
