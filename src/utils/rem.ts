/** The root font size the px sizes of the design were drawn at. */
const ROOT_PX = 16;

/**
 * A design size in px as rem, so text follows the reader's text-size setting while drawing the same pixels
 * at the default 16 px root.
 */
export function rem(px: number): string {
  return `${px / ROOT_PX}rem`;
}
