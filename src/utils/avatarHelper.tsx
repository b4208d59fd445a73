/*
 * Turns avatar, skin and frame identifiers into a drawn avatar. Constant tables hold the emoji,
 * colours and glows, and the static look-ups read them with a default for unknown identifiers. The
 * component combines those look-ups with a frame match and the size to produce nested spans: ring,
 * disc and emoji, with an optional badge and crown on top. The static builder is another way into
 * the same component, so both routes draw alike. No state is kept between renders.
 */
import type { CSSProperties, JSX } from 'react';
import { argb, withOpacity } from './appTheme';
import { toPersianDigits } from './persianDigits';
import styles from './Avatar.module.css';

/**
 * The gradient pair is ordered: the first colour starts at the top left and is faded when drawn,
 * the second ends at the bottom right and stays opaque.
 */
interface AvatarLook {
  emoji: string;
  gradient: readonly [string, string];
}

/**
 * The table colours are opaque, so argb yields the six-digit form, which withOpacity can later
 * extend with its own alpha.
 */
const AVATARS: Readonly<Record<string, AvatarLook>> = {
  avatar_1: { emoji: '🦁', gradient: [argb(0xfff59e0b), argb(0xffd97706)] },
  avatar_2: { emoji: '🦊', gradient: [argb(0xfffb923c), argb(0xffea580c)] },
  avatar_3: { emoji: '🦉', gradient: [argb(0xff818cf8), argb(0xff4f46e5)] },
  avatar_4: { emoji: '🚀', gradient: [argb(0xff38bdf8), argb(0xff0284c7)] },
  avatar_5: { emoji: '🤖', gradient: [argb(0xff34d399), argb(0xff059669)] },
  avatar_6: { emoji: '\u{1F9D9}\u200D\u2642\uFE0F', gradient: [argb(0xffa78bfa), argb(0xff7c3aed)] },
  avatar_7: { emoji: '👑', gradient: [argb(0xfffbbf24), argb(0xffb45309)] },
  avatar_8: { emoji: '⚡', gradient: [argb(0xfffde047), argb(0xffca8a04)] },
  avatar_9: { emoji: '🐯', gradient: [argb(0xfff87171), argb(0xffdc2626)] },
  avatar_10: { emoji: '🥷', gradient: [argb(0xff94a3b8), argb(0xff334155)] },
  avatar_11: { emoji: '🦅', gradient: [argb(0xfff472b6), argb(0xffdb2777)] },
  avatar_12: { emoji: '🐲', gradient: [argb(0xfffb7185), argb(0xff9f1239)] },
};
/**
 * Used for an empty or unknown identifier. It repeats the look of avatar_1 as a separate literal,
 * so changing one does not change the other.
 */
const DEFAULT_AVATAR: AvatarLook = { emoji: '🦁', gradient: [argb(0xfff59e0b), argb(0xffd97706)] };

/**
 * The colour is used only for the glow of the classic ring, while the crown is drawn only when
 * asked for, whatever the frame.
 */
interface SkinLook {
  color: string;
  crown: string;
}

const SKINS: Readonly<Record<string, SkinLook>> = {
  skin_classic: { color: argb(0xff10b981), crown: '🟢' },
  skin_cyber: { color: argb(0xff0284c7), crown: '🔵' },
  skin_purple: { color: argb(0xff8b5cf6), crown: '🟣' },
  skin_gladiator: { color: argb(0xfff97316), crown: '🥉' },
  skin_silver: { color: argb(0xff94a3b8), crown: '🥈' },
  skin_gold: { color: argb(0xfff59e0b), crown: '👑' },
  skin_diamond: { color: argb(0xff06b6d4), crown: '💎' },
  skin_imperial: { color: argb(0xffe11d48), crown: '🔱' },
};
/**
 * Same look as skin_classic, again written out separately.
 */
const DEFAULT_SKIN: SkinLook = { color: argb(0xff10b981), crown: '🟢' };

/**
 * Adding a frame takes a new identifier here and an entry in the table below; the type alone does
 * not force that entry to exist.
 */
export type SpecialFrameId = 'frame_gold' | 'frame_fire' | 'frame_neon' | 'frame_crystal' | 'frame_champion';

/**
 * Everything a special frame changes. It replaces the classic black ring and the skin-coloured
 * glow, and brings its own badge.
 */
interface FrameLook {
  ring: readonly [string, string, string];
  /** CSS gradient direction of the ring. */
  direction: 'to bottom right' | 'to bottom';
  /**
   * Already includes its alpha, so it goes into the box shadow as it is.
   */
  glow: string;
  /**
   * Spread and blur are in px. CSS expects blur before spread, the reverse of the order here:
   * frame_gold becomes "0 0 10px 1.5px" followed by the glow colour.
   */
  spread: number;
  blur: number;
  badge: string;
  badgeSize: number;
}

// In the order a frame identifier is matched; anything else draws the classic ring.
const SPECIAL_FRAMES: ReadonlyArray<readonly [SpecialFrameId, FrameLook]> = [
  [
    'frame_gold',
    {
      ring: [argb(0xffffdf00), argb(0xffd4af37), argb(0xffffb800)],
      direction: 'to bottom right',
      glow: withOpacity(argb(0xffffb800), 0.65),
      spread: 1.5,
      blur: 10,
      badge: '👑',
      badgeSize: 14,
    },
  ],
  [
    'frame_fire',
    {
      ring: [argb(0xffff5722), argb(0xffff9800), argb(0xffe65100)],
      direction: 'to bottom',
      glow: withOpacity(argb(0xffff5722), 0.65),
      spread: 2,
      blur: 12,
      badge: '🔥',
      badgeSize: 14,
    },
  ],
  [
    'frame_neon',
    {
      ring: [argb(0xff00e5ff), argb(0xff9d00ff), argb(0xffff2a85)],
      direction: 'to bottom right',
      glow: withOpacity(argb(0xff00e5ff), 0.7),
      spread: 2,
      blur: 12,
      badge: '⚡',
      badgeSize: 13,
    },
  ],
  [
    'frame_crystal',
    {
      ring: [argb(0xffe0f2fe), argb(0xff38bdf8), argb(0xff0284c7)],
      direction: 'to bottom right',
      glow: withOpacity(argb(0xff38bdf8), 0.6),
      spread: 1.5,
      blur: 10,
      badge: '💎',
      badgeSize: 13,
    },
  ],
  [
    'frame_champion',
    {
      ring: [argb(0xff10b981), argb(0xfffbbf24), argb(0xff059669)],
      direction: 'to bottom right',
      glow: withOpacity(argb(0xff10b981), 0.6),
      spread: 1.5,
      blur: 10,
      badge: '🏆',
      badgeSize: 14,
    },
  ],
];

/**
 * Reads own entries only. A plain index with "constructor" would return the function inherited
 * from Object.prototype, and the fallback to the default look would never apply. Calling
 * hasOwnProperty through the prototype also works if the table has a key of that name.
 */
function own<T>(table: Readonly<Record<string, T>>, id: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(table, id) ? table[id] : undefined;
}

/**
 * Exact, case-sensitive comparison; undefined is the signal for the classic ring, so
 * "frame_classic" needs no entry of its own.
 */
function specialFrame(avatarFrame: string): readonly [SpecialFrameId, FrameLook] | undefined {
  return SPECIAL_FRAMES.find(([id]) => id === avatarFrame);
}

/** Ring thickness: 3 up to size 60, 4 above. */
export function ringThickness(size: number): number {
  return size > 60 ? 4 : 3;
}

/** Crown emoji size: 16 above size 50, else 12. */
export function crownFontSize(size: number): number {
  return size > 50 ? 16 : 12;
}

/**
 * Identifiers are plain strings because unknown ones are allowed and fall back to defaults;
 * emojiSize and size are independent px values, and nothing here checks that the emoji fits the
 * disc.
 */
export interface AvatarProps {
  avatarId: string;
  skinId: string;
  emojiSize: number;
  /** Diameter of the inner disc; the ring adds its thickness on every side. */
  size: number;
  avatarFrame?: string;
  showCrown?: boolean;
  className?: string;
}

/** A player's avatar: the ring of its frame, the gradient disc with the emoji, the frame badge and the crown. */
export function Avatar({
  avatarId,
  skinId,
  emojiSize,
  size,
  avatarFrame = 'frame_classic',
  showCrown = false,
  className,
}: AvatarProps): JSX.Element {
  // AvatarHelper is declared further down as a class. Using it here works because this body runs
  // at render time, after the module has finished loading; reading it at module level above its
  // declaration would throw.
  const emoji = AvatarHelper.getAvatarEmoji(avatarId);
  const [first, second] = AvatarHelper.getAvatarGradient(avatarId);
  const skinColor = AvatarHelper.getSkinColor(skinId);
  const special = specialFrame(avatarFrame);
  const thickness = ringThickness(size);
  // The ring is on both sides, so its thickness counts twice: size 54 gives 54 + 2 * 3 = 60. The
  // ring span uses the same thickness as padding, which keeps the disc centred in the box.
  const box = size + 2 * thickness;

  // The special glow spreads evenly around the ring, while the classic one is shifted 2px down and
  // tinted by the skin. The skin colour is therefore not visible in the glow once a special frame
  // is chosen.
  const ring: CSSProperties = special
    ? {
        background: `linear-gradient(${special[1].direction}, ${special[1].ring.join(', ')})`,
        boxShadow: `0 0 ${special[1].blur}px ${special[1].spread}px ${special[1].glow}`,
      }
    : { background: '#000000', boxShadow: `0 2px 6px 0 ${withOpacity(skinColor, 0.35)}` };

  // React adds px to the numeric widths, heights, paddings and font sizes. The whole picture is
  // hidden from assistive technology, so a caller that needs the avatar announced must supply the
  // text elsewhere. The data attributes report the frame actually drawn, not the one requested.
  return (
    <span
      className={[styles.avatar, className ?? ''].filter(Boolean).join(' ')}
      style={{ width: box, height: box }}
      aria-hidden="true"
      data-frame={special ? special[0] : 'frame_classic'}
      data-ring={thickness}
    >
      <span className={styles.ring} style={{ ...ring, padding: thickness }} data-part="ring">
        <span
          className={styles.disc}
          style={{
            width: size,
            height: size,
            background: `linear-gradient(to bottom right, ${withOpacity(first, 0.85)}, ${second})`,
          }}
          data-part="disc"
        >
          {/* The face, badge and crown stay in px: they are drawn to the disc's pixel size, not read as text. */}
          <span className={styles.emoji} style={{ fontSize: emojiSize }}>
            {emoji}
          </span>
        </span>
      </span>
      {special && (
        <span className={styles.badge} style={{ fontSize: special[1].badgeSize }} data-part="badge">
          {special[1].badge}
        </span>
      )}
      {showCrown && (
        <span className={styles.crown} style={{ fontSize: crownFontSize(size) }} data-part="crown">
          {AvatarHelper.getSkinCrown(skinId)}
        </span>
      )}
    </span>
  );
}

/** Turns appearance identifiers into pictures, and numbers into Persian digits. */
export class AvatarHelper {
  private constructor() {}

  static toPersianDigits(value: unknown): string {
    // The bare name refers to the imported function, not to this static method, so the call does
    // not recurse.
    return toPersianDigits(value);
  }

  static getAvatarEmoji(id: string): string {
    return (own(AVATARS, id) ?? DEFAULT_AVATAR).emoji;
  }

  /** The disc's two colours as CSS strings. */
  static getAvatarGradient(id: string): [string, string] {
    // Copies the pair into a new array, so a caller that changes the result cannot alter the
    // shared table.
    const [first, second] = (own(AVATARS, id) ?? DEFAULT_AVATAR).gradient;
    return [first, second];
  }

  static getSkinColor(id: string): string {
    return (own(SKINS, id) ?? DEFAULT_SKIN).color;
  }

  static getSkinCrown(id: string): string {
    return (own(SKINS, id) ?? DEFAULT_SKIN).crown;
  }

  /**
   * The trailing default object lets callers leave out the options altogether; without it,
   * destructuring undefined would throw. This returns an element and does not render anything
   * itself.
   */
  static buildAvatarWidget(
    avatarId: string,
    skinId: string,
    emojiSize: number,
    size: number,
    { avatarFrame = 'frame_classic', showCrown = false }: { avatarFrame?: string; showCrown?: boolean } = {},
  ): JSX.Element {
    return (
      <Avatar
        avatarId={avatarId}
        skinId={skinId}
        emojiSize={emojiSize}
        size={size}
        avatarFrame={avatarFrame}
        showCrown={showCrown}
      />
    );
  }
}

/**
 * Lets importers of this module take the digit helper from here as well.
 */
export { toPersianDigits };
