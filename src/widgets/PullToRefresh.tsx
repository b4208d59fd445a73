import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type JSX,
  type ReactNode,
} from 'react';
import { Spinner } from './Spinner';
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
}

type Phase = 'idle' | 'pulling' | 'refreshing';

/** The arc's circumference in the 24-unit box (r 10.5), rounded as drawn. */
const ARC = 66;

interface IndicatorParts {
  box: HTMLDivElement | null;
  arc: SVGSVGElement | null;
  circle: SVGCircleElement | null;
}

/**
 * Puts the indicator where the pull has it. Written straight to the elements: a move changes only
 * the circle's transform and its arc, never the tree, so a frame of the gesture costs no render.
 */
function drawIndicator(parts: IndicatorParts, phase: Phase, pulled: number): void {
  const distance = phase === 'pulling' ? pulled : phase === 'refreshing' ? PULL_REST : 0;
  const armed = phase === 'pulling' && releasesRefresh(pulled);
  const progress = Math.min(1, distance / PULL_THRESHOLD);
  const { box, arc, circle } = parts;
  if (box) {
    setStyle(box, 'transform', `translate(-50%, ${distance - 48}px)`);
    setStyle(box, 'opacity', phase === 'idle' ? '0' : '1');
    setAttribute(box, 'data-armed', armed ? 'true' : null);
  }
  if (arc) setStyle(arc, 'transform', `rotate(${progress * 270}deg)`);
  if (circle) {
    setAttribute(circle, 'stroke-dasharray', `${progress * 0.75 * ARC} ${ARC}`);
    setAttribute(circle, 'opacity', armed ? '1' : '0.6');
  }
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
}: PullToRefreshProps): JSX.Element {
  const scroller = useRef<HTMLDivElement>(null);
  const [phase, setPhaseState] = useState<Phase>('idle');
  // Set only for a mouse or pen drag: restyling the whole list for a touch pull would cost a frame.
  const [holdsSelection, setHoldsSelection] = useState(false);
  const indicator = useRef<HTMLDivElement>(null);
  const arc = useRef<SVGSVGElement>(null);
  const circle = useRef<SVGCircleElement>(null);
  const shown = useRef<{ phase: Phase; distance: number }>({ phase: 'idle', distance: 0 });
  // The gesture lives in refs: touchmove handlers run between renders.
  const gesture = useRef<{ startY: number; distance: number; pointerId: number | null } | null>(null);
  const refreshing = useRef(false);
  const latestOnRefresh = useRef(onRefresh);
  useEffect(() => {
    latestOnRefresh.current = onRefresh;
  }, [onRefresh]);

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    let mounted = true;
    const parts = (): IndicatorParts => ({
      box: indicator.current,
      arc: arc.current,
      circle: circle.current,
    });
    // React renders only when the phase changes; the distance goes straight to the indicator.
    const setPhase = (next: Phase, distance = 0): void => {
      const was = shown.current.phase;
      shown.current = { phase: next, distance };
      if (next !== was) setPhaseState(next);
      if (next !== 'pulling') setHoldsSelection(false);
      else drawIndicator(parts(), next, distance);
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
      // A mouse drag would otherwise select the text it passes over.
      if (g.distance === 0 && g.pointerId !== null) {
        window.getSelection()?.removeAllRanges();
        setHoldsSelection(true);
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
      let run: Promise<void>;
      try {
        run = Promise.resolve(latestOnRefresh.current());
      } catch (error) {
        run = Promise.reject(error instanceof Error ? error : new Error(String(error)));
      }
      // The caller reports its own failures; the indicator only waits for the promise to settle.
      void run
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

    const onTouchStart = (e: TouchEvent): void => {
      const touch = e.touches[0];
      if (e.touches.length === 1 && touch) begin(touch.clientY, null);
      else abort();
    };
    const onTouchMove = (e: TouchEvent): void => {
      const touch = e.touches[0];
      if (touch && move(touch.clientY) && e.cancelable) e.preventDefault();
    };
    // Mouse and pen; touch is handled by the touch events above, which can hold off the scroll.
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

    element.addEventListener('touchstart', onTouchStart, { passive: true });
    element.addEventListener('touchmove', onTouchMove, { passive: false });
    element.addEventListener('touchend', end);
    element.addEventListener('touchcancel', abort);
    element.addEventListener('pointerdown', onPointerDown);
    window.addEventListener('pointermove', onPointerMove);
    window.addEventListener('pointerup', onPointerUp);
    window.addEventListener('pointercancel', onPointerCancel);
    return () => {
      mounted = false;
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('touchend', end);
      element.removeEventListener('touchcancel', abort);
      element.removeEventListener('pointerdown', onPointerDown);
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
      window.removeEventListener('pointercancel', onPointerCancel);
    };
  }, []);

  // Also after the spinner and the arc swap places, so the new elements start where the pull is.
  useLayoutEffect(() => {
    drawIndicator(
      { box: indicator.current, arc: arc.current, circle: circle.current },
      phase,
      shown.current.distance,
    );
  }, [phase]);

  return (
    <div
      className={[styles.frame, holdsSelection ? styles.pulling : '', className ?? '']
        .filter(Boolean)
        .join(' ')}
      style={style}
    >
      <div
        ref={indicator}
        className={[styles.indicator, phase === 'pulling' ? styles.following : ''].filter(Boolean).join(' ')}
        style={{ backgroundColor: indicatorBackground }}
        aria-hidden={phase !== 'refreshing'}
      >
        {phase === 'refreshing' ? (
          <Spinner size={24} color={indicatorColor} strokeWidth={3} />
        ) : (
          <svg ref={arc} width={24} height={24} viewBox="0 0 24 24">
            <circle
              ref={circle}
              cx={12}
              cy={12}
              r={10.5}
              fill="none"
              stroke={indicatorColor}
              strokeWidth={3}
              strokeLinecap="round"
            />
          </svg>
        )}
      </div>
      {/* Focusable so a keyboard can scroll a list that holds no control of its own. */}
      <div ref={scroller} className={styles.scroller} data-pull-scroller="" tabIndex={0}>
        {children}
      </div>
    </div>
  );
}
