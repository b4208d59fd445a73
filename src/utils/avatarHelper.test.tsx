/*
 * Covers avatars from the identifier look-ups up to the rendered markup. The look-up tests call
 * the static helpers directly, including with identifiers that have no entry. The rendering tests
 * draw an avatar, find its pieces by their data-part attribute and compare inline styles, so
 * sizes, glows and gradients are checked as numbers and colours without relying on class names.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Avatar, AvatarHelper, toPersianDigits } from './avatarHelper';

/**
 * Returns null when the piece was not drawn, which the tests for an absent crown or badge rely on.
 */
function part(container: HTMLElement, name: string): HTMLElement | null {
  return container.querySelector(`[data-part="${name}"]`);
}

describe('AvatarHelper look-ups', () => {
  // The rows "constructor" and "toString" name members that plain objects inherit. They must give
  // the default look, which fails if a table is indexed without an own-property check.
  it.each([
    ['getAvatarEmoji', 'avatar_12', '🐲'],
    ['getAvatarEmoji', 'avatar_6', '\u{1F9D9}\u200D\u2642\uFE0F'],
    ['getAvatarEmoji', '', '🦁'],
    ['getAvatarEmoji', 'avatar_99', '🦁'],
    ['getAvatarEmoji', 'constructor', '🦁'],
    ['getSkinCrown', 'skin_imperial', '🔱'],
    ['getSkinCrown', '', '🟢'],
    ['getSkinColor', 'skin_cyber', '#0284C7'],
    ['getSkinColor', 'skin_unknown', '#10B981'],
    ['getSkinColor', 'toString', '#10B981'],
  ] as const)('%s(%j) is %j', (lookup, id, expected) => {
    expect(AvatarHelper[lookup](id)).toBe(expected);
  });

  it.each([
    ['avatar_10', ['#94A3B8', '#334155']],
    ['', ['#F59E0B', '#D97706']],
    ['avatar_0', ['#F59E0B', '#D97706']],
  ])('getAvatarGradient(%j) is %j', (id, pair) => {
    expect(AvatarHelper.getAvatarGradient(id)).toEqual(pair);
  });
});

describe('toPersianDigits', () => {
  it.each([
    [null, ''],
    [undefined, ''],
    [1403, '۱۴۰۳'],
    [-25, '-۲۵'],
    ['12:05', '۱۲:۰۵'],
    ['بدون رقم', 'بدون رقم'],
    [3.5, '۳.۵'],
  ])('%j → %j', (value, expected) => {
    expect(AvatarHelper.toPersianDigits(value)).toBe(expected);
    // The static method and the re-exported function must agree, since callers can use either one.
    expect(toPersianDigits(value)).toBe(expected);
  });
});

describe('buildAvatarWidget', () => {
  // The two sizes sit on either side of the thickness step: 60 + 2 * 3 = 66 and 61 + 2 * 4 = 69.
  // The disc keeps the requested size, because the ring is added outside it.
  it.each([
    [60, '3', '66px'],
    [61, '4', '69px'],
  ])('size %i has a ring %s thick in a box of %s around a disc of that size', (size, ring, box) => {
    const { container } = render(AvatarHelper.buildAvatarWidget('avatar_1', 'skin_classic', 30, size));
    const root = container.firstElementChild as HTMLElement;
    expect(root).toHaveAttribute('data-ring', ring);
    expect(root).toHaveStyle({ width: box, height: box });
    expect(part(container, 'ring')).toHaveStyle({ padding: `${ring}px` });
    expect(part(container, 'disc')).toHaveStyle({ width: `${size}px`, height: `${size}px` });
  });

  // Size 50 is the last one with the small crown and 51 the first with the large one.
  it.each([
    [50, '12px'],
    [51, '16px'],
    [54, '16px'],
  ])('size %i draws the crown at %s', (size, fontSize) => {
    const { container } = render(
      AvatarHelper.buildAvatarWidget('avatar_1', 'skin_gold', 20, size, { showCrown: true }),
    );
    const crown = part(container, 'crown');
    expect(crown).toHaveTextContent('👑');
    expect(crown).toHaveStyle({ fontSize });
  });

  it('draws no crown unless asked, while the classic glow still follows the skin', () => {
    const { container } = render(AvatarHelper.buildAvatarWidget('avatar_1', 'skin_gold', 20, 44));
    expect(part(container, 'crown')).toBeNull();
    expect(part(container, 'badge')).toBeNull();
    // skin_gold 0xF59E0B at 0.35, 2 down, blur 6
    expect(part(container, 'ring')).toHaveStyle({ boxShadow: '0 2px 6px 0 #F59E0B59' });
  });

  // Frame matching is exact and case-sensitive, so "FRAME_GOLD" counts as unknown. Comparing the
  // whole markup also covers the data-frame attribute, which must read frame_classic and not the
  // unknown identifier.
  it.each(['frame_xyz', 'FRAME_GOLD', ''])('frame %j draws exactly as frame_classic', (frame) => {
    const classic = render(
      <Avatar
        avatarId="avatar_5"
        skinId="skin_cyber"
        emojiSize={32}
        size={60}
        avatarFrame="frame_classic"
        showCrown
      />,
    );
    const other = render(
      <Avatar
        avatarId="avatar_5"
        skinId="skin_cyber"
        emojiSize={32}
        size={60}
        avatarFrame={frame}
        showCrown
      />,
    );
    expect(other.container.innerHTML).toBe(classic.container.innerHTML);
    // The DOM's style object rewrites the hex black as rgb(0, 0, 0), so the test looks for that
    // form.
    expect(part(other.container, 'ring')!.style.background).toContain('rgb(0, 0, 0)');
  });

  it.each([
    ['frame_gold', '👑', '14px', '0 0 10px 1.5px #FFB800A6', 'rgb(255, 223, 0)'],
    ['frame_fire', '🔥', '14px', '0 0 12px 2px #FF5722A6', 'rgb(255, 87, 34)'],
    ['frame_neon', '⚡', '13px', '0 0 12px 2px #00E5FFB3', 'rgb(0, 229, 255)'],
    ['frame_crystal', '💎', '13px', '0 0 10px 1.5px #38BDF899', 'rgb(224, 242, 254)'],
    ['frame_champion', '🏆', '14px', '0 0 10px 1.5px #10B98199', 'rgb(16, 185, 129)'],
  ])('%s: badge %s at %s, glow %s, ring from %s', (frame, badge, badgeSize, glow, firstRing) => {
    const { container } = render(
      AvatarHelper.buildAvatarWidget('avatar_2', 'skin_purple', 28, 54, { avatarFrame: frame }),
    );
    expect(part(container, 'badge')).toHaveTextContent(badge);
    expect(part(container, 'badge')).toHaveStyle({ fontSize: badgeSize });
    const ring = part(container, 'ring')!;
    expect(ring).toHaveStyle({ boxShadow: glow });
    // The parentheses of the rgb text are escaped because they would otherwise form a regex group
    // and the literal ones would not match.
    expect(ring.style.background).toMatch(
      new RegExp(`^linear-gradient\\(.*${firstRing.replace(/[()]/g, '\\$&')}`),
    );
    // A special frame ignores the skin colour (purple 0x8B5CF6 = rgb(139, 92, 246)).
    expect(ring.getAttribute('style')).not.toMatch(/8B5CF6|139, 92, 246/i);
  });

  // The first colour, 0x38BDF8, gets alpha 217 (0.85 * 255 = 216.75, rounded), which the DOM
  // prints as 0.85; the second stays opaque. The empty skin identifier falls back to the default
  // skin.
  it('fades the first disc colour to 0.85 into the second', () => {
    const { container } = render(<Avatar avatarId="avatar_4" skinId="" emojiSize={22} size={44} />);
    const disc = part(container, 'disc')!;
    expect(disc.style.background).toContain('rgba(56, 189, 248, 0.85)');
    expect(disc.style.background).toContain('rgb(2, 132, 199)');
    expect(disc).toHaveTextContent('🚀');
  });
});
