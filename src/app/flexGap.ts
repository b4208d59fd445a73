// WebView before 84 lays out gap only in grids. The build adds margins for flex containers under
// html[data-no-flex-gap] (scripts/flexGapFallback.ts); this turns them on where they are needed.

export const NO_FLEX_GAP_ATTR = 'data-no-flex-gap';

/** True when a column flex box with a 1 px row gap between two empty children is not 1 px tall. */
export function lacksFlexGap(doc: Document): boolean {
  const box = doc.createElement('div');
  box.style.cssText = 'display:flex;flex-direction:column;row-gap:1px;position:absolute;visibility:hidden';
  box.appendChild(doc.createElement('div'));
  box.appendChild(doc.createElement('div'));
  doc.body.appendChild(box);
  const height = box.scrollHeight;
  doc.body.removeChild(box);
  return height !== 1;
}

export function markFlexGapSupport(doc: Document): void {
  if (lacksFlexGap(doc)) doc.documentElement.setAttribute(NO_FLEX_GAP_ATTR, '');
}
