// What the compositor-drawn time bars ask of the engine before they hand it their frames.

/** Whether `element` can be given Web Animations; where it cannot, each tick or frame writes it. */
export function canAnimate(element: Element): boolean {
  return typeof element.animate === 'function';
}

/** How far (ms) the page's clock may be from the animations' before the compositor is not trusted. */
export const CLOCKS_AGREE_MS = 250;

/**
 * The document timeline's time (ms), the animations' clock; null on older engines (WebView 64) that
 * animate but have no document timeline, which then draw frame by frame.
 */
export function timelineNow(): number | null {
  const time = (document as { timeline?: { currentTime: CSSNumberish | null } }).timeline?.currentTime;
  return typeof time === 'number' ? time : null;
}
