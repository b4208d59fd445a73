import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type JSX,
  type ReactNode,
  type Ref,
} from 'react';
import { SPINNER_LABEL } from './Spinner';
import spinnerStyles from './Spinner.module.css';
import { dropPress } from './pressTravel';
import { PULL_REST, PULL_THRESHOLD, pullDistance, releasesRefresh } from './pullRules';
import styles from './PullToRefresh.module.css';
import { colors } from '../utils/appTheme';

export interface PullToRefreshProps {
  onRefresh: () => Promise<void>;
  indicatorColor?: string;
  indicatorBackground?: string;
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
  /**
   * False while the list's screen lies under another: the window then holds none of the pull's
   * blocking touch listeners, so other screens' scrolls need not wait for the main thread.
   */
  active?: boolean;
}

type Phase = 'idle' | 'pulling' | 'refreshing';

/** The arc's circumference in the 24-unit box (r 10.5). */
const ARC = 2 * Math.PI * 10.5;
/** The circle's top inside its track; the track scrolls by this less the circle's place on screen. */
const TRAVEL = 168;

interface IndicatorParts {
  track: HTMLDivElement | null;
  box: HTMLDivElement | null;
  circle: SVGCircleElement | null;
  /** What a screen reader is told while reloading; in the box only then. */
  busy: HTMLSpanElement;
}

/** What the indicator shows, and the track's scroll as last written (read back, it could cost a layout). */
interface Shown {
  phase: Phase;
  distance: number;
  scroll: number;
}

/**
 * Puts the indicator where the pull has it, written straight to the elements. The finger scrolls the
 * track the circle sits in: the compositor moves a scrolled box without repainting or re-layering the
 * page, where a changed transform would re-layer it every frame. Let go, the circle eases to its place
 * by a transform from where the track left it. The arc turns and grows by its dashes alone; reloading,
 * it becomes the spinner (the spinner's ring and turn), so nothing is rendered or re-layered for it.
 */
function drawIndicator({ track, box, circle, busy }: IndicatorParts, shown: Shown): void {
  const { phase } = shown;
  const distance = phase === 'pulling' ? shown.distance : phase === 'refreshing' ? PULL_REST : 0;
  const armed = phase === 'pulling' && releasesRefresh(distance);
  const progress = Math.min(1, distance / PULL_THRESHOLD);
  // The circle's top below the list's top edge: 48 px above it when nothing is pulled.
  const top = distance - 48;
  if (track && phase === 'pulling' && shown.scroll !== TRAVEL - top) {
    shown.scroll = TRAVEL - top;
    track.scrollTop = shown.scroll;
  }
  if (track) setAttribute(track, 'data-rest', phase === 'idle' ? '' : null);
  if (box) {
    setAttribute(box, 'data-following', phase === 'pulling' ? '' : null);
    // Under the finger the scroll alone places it: worked out, the shift would be a float's residue
    // that changes every move, and each change restyles the circle.
    const shift = phase === 'pulling' ? 0 : top - (TRAVEL - shown.scroll);
    setStyle(box, 'transform', `translateY(${shift}px)`);
    setStyle(box, 'opacity', phase === 'idle' ? '0' : '1');
    setAttribute(box, 'data-armed', armed ? 'true' : null);
    setAttribute(box, 'aria-hidden', phase === 'refreshing' ? null : 'true');
    if ((phase === 'refreshing') !== busy.isConnected) {
      if (phase === 'refreshing') box.append(busy);
      else busy.remove();
    }
  }
  if (circle) {
    const svg = circle.ownerSVGElement;
    if (phase === 'refreshing') {
      // The spinner's own ring: three quarters drawn, one open.
      setAttribute(circle, 'stroke-dasharray', `${ARC * 0.75} ${ARC}`);
      setAttribute(circle, 'stroke-dashoffset', null);
      setAttribute(circle, 'stroke-opacity', null);
    } else {
      // Three quarters of the ring at most, its start turned as far round as it is long.
      const arc = progress * 0.75 * ARC;
      setAttribute(circle, 'stroke-dasharray', `${arc} ${ARC - arc}`);
      setAttribute(circle, 'stroke-dashoffset', `${-arc}`);
      // Faded by its stroke's own alpha: the same look for a lone stroke, where the element's opacity
      // going to 1 and back re-lays the ring out and re-layers it.
      setAttribute(circle, 'stroke-opacity', armed ? '1' : '0.6');
    }
    svg?.classList.toggle(spinnerStyles.turn ?? '', phase === 'refreshing');
  }
}

/** The spinner's name and state, on an element of its own so the ring can stay where it is. */
function busyElement(): HTMLSpanElement {
  const busy = document.createElement('span');
  busy.className = styles.busy ?? '';
  busy.setAttribute('role', 'progressbar');
  busy.setAttribute('aria-label', SPINNER_LABEL);
  busy.setAttribute('aria-busy', 'true');
  return busy;
}

// Writes only what changed: an unchanged write can still send the element through style again.
function setStyle(element: HTMLElement | SVGElement, name: 'transform' | 'opacity', value: string): void {
  if (element.style[name] !== value) element.style[name] = value;
}

function setAttribute(element: Element, name: string, value: string | null): void {
  if (element.getAttribute(name) === value) return;
  if (value === null) element.removeAttribute(name);
  else element.setAttribute(name, value);
}

const MOTION_EVENTS = [
  'transitionrun',
  'transitionstart',
  'transitionend',
  'transitioncancel',
  'animationstart',
  'animationiteration',
  'animationend',
  'animationcancel',
];

/** Adds a listener; returns how to take it off again. */
function listen<E extends Event>(
  target: EventTarget,
  type: string,
  listener: (e: E) => void,
  options?: AddEventListenerOptions,
): () => void {
  target.addEventListener(type, listener as EventListener, options);
  return () => target.removeEventListener(type, listener as EventListener, options);
}

/** The circle above the list: drawn once, then written to by `drawIndicator` alone. */
function Indicator({
  trackRef,
  boxRef,
  circleRef,
  redraw,
  color,
  background,
}: {
  trackRef: Ref<HTMLDivElement>;
  boxRef: Ref<HTMLDivElement>;
  circleRef: Ref<SVGCircleElement>;
  redraw: () => void;
  color: string;
  background: string;
}): JSX.Element {
  useLayoutEffect(redraw, [redraw]);
  return (
    <div ref={trackRef} className={styles.track}>
      <div>
        <div ref={boxRef} className={styles.indicator} style={{ backgroundColor: background, top: TRAVEL }}>
          <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
            <circle
              ref={circleRef}
              cx={12}
              cy={12}
              r={10.5}
              fill="none"
              stroke={color}
              strokeWidth={3}
              strokeLinecap="round"
            />
          </svg>
        </div>
      </div>
    </div>
  );
}

/**
 * A vertical scroll container that can be pulled down from its top, however short its content, to
 * run `onRefresh`; the indicator stays until the returned promise settles.
 */
export function PullToRefresh({
  onRefresh,
  indicatorColor = colors.ink,
  indicatorBackground = '#FFFFFF',
  children,
  className,
  style,
  active = true,
}: PullToRefreshProps): JSX.Element {
  const scroller = useRef<HTMLDivElement>(null);
  const frame = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const box = useRef<HTMLDivElement>(null);
  const circle = useRef<SVGCircleElement>(null);
  const shown = useRef<Shown>({ phase: 'idle', distance: 0, scroll: 0 });
  const [redraw] = useState(() => {
    const busy = busyElement();
    return (): void => {
      drawIndicator({ track: track.current, box: box.current, circle: circle.current, busy }, shown.current);
    };
  });
  // The gesture lives in refs: touchmove handlers run between renders.
  const gesture = useRef<{ startY: number; distance: number; pointerId: number | null } | null>(null);
  const refreshing = useRef(false);
  const activeNow = useRef(active);
  const touchListeners = useRef<{ on: () => void; off: () => void } | null>(null);
  const latestOnRefresh = useRef(onRefresh);
  useEffect(() => {
    latestOnRefresh.current = onRefresh;
  }, [onRefresh]);

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    let mounted = true;
    // Nothing here renders: every phase writes the indicator's elements directly.
    const setPhase = (next: Phase, distance = 0): void => {
      shown.current.phase = next;
      shown.current.distance = distance;
      if (next !== 'pulling') holdSelection(false);
      redraw();
    };
    // Set only for a mouse or pen drag: restyling the whole list for a touch pull would cost a frame.
    const holdSelection = (on: boolean): void => {
      if (frame.current) setAttribute(frame.current, 'data-holds-selection', on ? '' : null);
    };

    const begin = (y: number, pointerId: number | null): void => {
      if (refreshing.current || element.scrollTop > 0) return;
      gesture.current = { startY: y, distance: 0, pointerId };
    };
    // Returns whether the pull owns this move (and the page must not scroll).
    const move = (y: number): boolean => {
      const g = gesture.current;
      if (!g) return false;
      const distance = pullDistance(y - g.startY);
      if (distance === 0 && g.distance === 0) {
        // Moving up first: that is an ordinary scroll, not a pull.
        if (y < g.startY) gesture.current = null;
        return false;
      }
      if (g.distance === 0) {
        // The pull has the finger now: a card or button it came down on comes back up, as for a scroll.
        dropPress();
        // A mouse drag would otherwise select the text it passes over.
        if (g.pointerId !== null) {
          window.getSelection()?.removeAllRanges();
          holdSelection(true);
        }
      }
      g.distance = distance;
      setPhase('pulling', distance);
      return true;
    };
    const end = (): void => {
      const g = gesture.current;
      gesture.current = null;
      if (!g) return;
      if (!releasesRefresh(g.distance)) {
        setPhase('idle');
        return;
      }
      refreshing.current = true;
      setPhase('refreshing');
      // A throw counts as a failure. The caller reports its own failures; the indicator only waits
      // for the promise to settle.
      void new Promise<void>((resolve) => resolve(latestOnRefresh.current()))
        .catch(() => undefined)
        .finally(() => {
          refreshing.current = false;
          if (mounted) setPhase('idle');
        });
    };
    const abort = (): void => {
      if (!gesture.current) return;
      gesture.current = null;
      if (!refreshing.current) setPhase('idle');
    };

    // A finger's moves on the list are taken at the window, before anyone else sees them: a move the
    // pull owns goes no further, so the app's root listeners spend no part of a frame of the drag on
    // it. These listeners stay on while the list's screen is on top, not only for a touch: a blocking
    // touch listener added to the window or taken off it sends the whole page through paint again,
    // which would cost the frames of the finger's landing and of its lift.
    const touchPull = (): boolean => gesture.current !== null && gesture.current.pointerId === null;
    const owns = (y: number): boolean => {
      const g = gesture.current;
      return g !== null && g.pointerId === null && (g.distance > 0 || y > g.startY);
    };
    const onTouchMove = (e: TouchEvent): void => {
      const touch = e.touches[0];
      if (!touchPull() || !touch || !move(touch.clientY)) return;
      if (e.cancelable) e.preventDefault();
      e.stopPropagation();
    };
    const onTouchPointerMove = (e: PointerEvent): void => {
      if (e.pointerType === 'touch' && owns(e.clientY)) e.stopPropagation();
    };
    // Nor does the lifted finger of a pull: it taps nothing it was pulled over.
    const pulled = (): boolean => touchPull() && (gesture.current?.distance ?? 0) > 0;
    const onTouchEnd = (e: TouchEvent): void => {
      if (!touchPull()) return;
      if (pulled()) e.stopPropagation();
      end();
    };
    // Its lift and its leaving what it was over go no further either: the press it came down on was
    // let go when the pull took it.
    const onPulledPointer = (e: PointerEvent): void => {
      if (e.pointerType === 'touch' && pulled()) e.stopPropagation();
    };
    const onTouchCancel = (): void => {
      if (touchPull()) abort();
    };
    const onList = (e: Event): boolean => e.target instanceof Node && element.contains(e.target);
    // A finger coming onto the list, and the pointer capture a touch takes and the cards let go:
    // nothing in a list asks for these, and the root listeners would walk the tree for each at the
    // busiest moments, as the finger lands and lifts.
    const onTouchPointerQuiet = (e: PointerEvent): void => {
      if (e.pointerType === 'touch' && onList(e)) e.stopPropagation();
    };
    // Taken at the window too, and kept there: nothing in a list listens for a touch starting (a
    // card's press comes from its pointerdown).
    const onTouchStart = (e: TouchEvent): void => {
      if (!activeNow.current || !onList(e)) return;
      e.stopPropagation();
      const touch = e.touches[0];
      if (e.touches.length === 1 && touch) begin(touch.clientY, null);
      else abort();
    };
    // The track's scroll (and its end) is the pull's own drawing: it goes no further than the window
    // either.
    const onTrackScroll = (e: Event): void => {
      if (e.target === track.current) e.stopPropagation();
    };
    // Nor do the circle's easing and the spinner's turns, taken at the window before the app's root
    // listeners, which would each walk the tree for them.
    const trackElement = track.current;
    const onTrackMotion = (e: Event): void => {
      if (e.target instanceof Node && trackElement?.contains(e.target)) e.stopPropagation();
    };
    const motion = MOTION_EVENTS.map((type) => listen(window, type, onTrackMotion, { capture: true }));
    const onPointerDown = (e: PointerEvent): void => {
      if (e.pointerType === 'touch' || e.button !== 0) return;
      begin(e.clientY, e.pointerId);
    };
    const onPointerMove = (e: PointerEvent): void => {
      if (e.pointerType === 'touch' || gesture.current?.pointerId !== e.pointerId) return;
      if (move(e.clientY)) e.preventDefault();
    };
    const onPointerUp = (e: PointerEvent): void => {
      if (e.pointerType !== 'touch' && gesture.current?.pointerId === e.pointerId) end();
    };
    const onPointerCancel = (e: PointerEvent): void => {
      if (e.pointerType !== 'touch') abort();
    };

    // The touch pull's window listeners, on while the screen is on top.
    const touchOffs: (() => void)[] = [];
    const touchOn = (): void => {
      if (touchOffs.length > 0) return;
      touchOffs.push(
        // Not passive, so a pull can hold off the list's scroll.
        listen(window, 'touchmove', onTouchMove, { capture: true, passive: false }),
        listen(window, 'pointermove', onTouchPointerMove, { capture: true, passive: true }),
        listen(window, 'pointerup', onPulledPointer, { capture: true }),
        listen(window, 'pointerout', onPulledPointer, { capture: true, passive: true }),
        listen(window, 'touchend', onTouchEnd, { capture: true }),
        listen(window, 'touchcancel', onTouchCancel, { capture: true }),
      );
    };
    const touchOff = (): void => {
      if (touchPull()) abort();
      for (const off of touchOffs.splice(0)) off();
    };
    touchListeners.current = { on: touchOn, off: touchOff };
    if (activeNow.current) touchOn();

    const offs = [
      touchOff,
      ...motion,
      listen(window, 'touchstart', onTouchStart, { capture: true, passive: true }),
      listen(element, 'pointerdown', onPointerDown),
      ...['pointerover', 'gotpointercapture', 'lostpointercapture'].map((type) =>
        listen(window, type, onTouchPointerQuiet, { capture: true, passive: true }),
      ),
      listen(window, 'scroll', onTrackScroll, { capture: true, passive: true }),
      listen(window, 'scrollend', onTrackScroll, { capture: true, passive: true }),
      listen(window, 'pointermove', onPointerMove),
      listen(window, 'pointerup', onPointerUp),
      listen(window, 'pointercancel', onPointerCancel),
    ];
    return () => {
      mounted = false;
      for (const off of offs) off();
    };
  }, [redraw]);

  useEffect(() => {
    activeNow.current = active;
    if (active) touchListeners.current?.on();
    else touchListeners.current?.off();
  }, [active]);

  return (
    <div ref={frame} className={[styles.frame, className ?? ''].filter(Boolean).join(' ')} style={style}>
      <Indicator
        trackRef={track}
        boxRef={box}
        circleRef={circle}
        redraw={redraw}
        color={indicatorColor}
        background={indicatorBackground}
      />
      {/* Focusable so a keyboard can scroll a list that holds no control of its own. */}
      <div ref={scroller} className={styles.scroller} data-pull-scroller="" tabIndex={0}>
        {children}
      </div>
    </div>
  );
}
