// Web Animations as the time bars' tests see them: each call of `animate` is recorded, not played.

/** One animation asked for: what it was given, and what the code under test set on it. */
export interface RecordedAnimation {
  element: Element;
  keyframes: Keyframe[];
  options: KeyframeAnimationOptions;
  startTime: number;
  cancelled: boolean;
  cancel(): void;
}

/** An `animate` method that records each animation in `into`. */
export function recordingAnimate(into: RecordedAnimation[]) {
  return function animate(this: Element, keyframes: Keyframe[], options: KeyframeAnimationOptions) {
    const animation: RecordedAnimation = {
      element: this,
      keyframes,
      options,
      startTime: Number.NaN,
      cancelled: false,
      cancel() {
        animation.cancelled = true;
      },
    };
    into.push(animation);
    return animation;
  };
}

/** A fill (a style and `animate`, nothing else) that records its animations. */
export function recordingFill(): { fill: HTMLElement; animations: RecordedAnimation[] } {
  const animations: RecordedAnimation[] = [];
  const fill = { style: { transform: '' }, animate: recordingAnimate(animations) } as unknown as HTMLElement;
  return { fill, animations };
}
