import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useMemo,
  type JSX,
  type RefObject,
} from 'react';
import BoltIcon from '@material-symbols/svg-400/rounded/bolt-fill.svg?react';
import CancelIcon from '@material-symbols/svg-400/rounded/cancel-fill.svg?react';
import CheckCircleIcon from '@material-symbols/svg-400/rounded/check_circle-fill.svg?react';
import CloseIcon from '@material-symbols/svg-400/rounded/close.svg?react';
import HourglassIcon from '@material-symbols/svg-400/rounded/hourglass_bottom-fill.svg?react';
import TimerIcon from '@material-symbols/svg-400/rounded/timer-fill.svg?react';
import { announce, announceUrgent } from '../../app/announcer';
import { keepFocusAfterAnswer, useAnswerKeys } from '../../app/answerKeys';
import { useAnswerTaps } from '../../app/answerTaps';
import { useIsShown, useNavigator, usePopGuard } from '../../app/navigation';
import { showDialog } from '../../app/overlay';
import type { RouteParams } from '../../app/routeParams';
import { fixed1 } from '../../utils/format';
import { toPersianDigits } from '../../utils/persianDigits';
import { LOW_TIME_TEXT, crossedLowTime, secondsText } from '../../utils/speech';
import { Icon } from '../../widgets/Icon';
import { NeobrutalBadge } from '../../widgets/NeobrutalBadge';
import { NeobrutalCard, cardClassName } from '../../widgets/NeobrutalCard';
import { KeyHint } from '../../widgets/KeyHint';
import { NeobrutalProgressBar, fillTransform } from '../../widgets/NeobrutalProgressBar';
import { Spinner } from '../../widgets/Spinner';
import {
  EVENT_SECONDS,
  currentQuestion,
  difficultyTitle,
  drainMultiplier,
  gameTitle,
  isEventMode,
  speedBadgeColors,
  timeBand,
  timeColors,
  type GameConfig,
  type GameResult,
  type GameState,
  type TimeBand,
} from './gameRules';
import {
  CompositorDrain,
  barSteps,
  baselineOf,
  drawnFraction,
  holdSize,
  nextChange,
  secondsShown,
} from './timeBar';
import { gameSpeech } from './gameSpeech';
import { CompositorDigits, drawsColumnsSharp } from './timeDigits';
import { canAnimate } from '../../utils/animationClock';
import { useGameSession, useSessionValue, type GameSession, type RoundClock } from './useGameSession';
import styles from './GameScreen.module.css';
import { colors } from '../../utils/appTheme';
import { DialogSurface } from '../../widgets/DialogSurface';

export type GameScreenProps = RouteParams['game'];

export function GameScreen({
  player,
  difficulty,
  gameMode,
  multiplier = 1.0,
  eventTitle,
  title,
}: GameScreenProps): JSX.Element {
  const nav = useNavigator();
  const isShown = useIsShown();
  const closeLeaveDialog = useRef<(() => void) | null>(null);

  const onFinish = (result: GameResult): void => {
    closeLeaveDialog.current?.();
    nav.replace('result', { player, difficulty, gameMode, ...result });
  };
  const config = useMemo<GameConfig>(
    () => ({ difficulty, gameMode, multiplier }),
    [difficulty, gameMode, multiplier],
  );
  const session = useGameSession(config, { isShown, onFinish });
  const isEvent = isEventMode(gameMode);
  const finished = useSessionValue(session, (v) => v.finished);

  const openLeaveDialog = useCallback((): void => {
    if (closeLeaveDialog.current) return;
    void showDialog<'leave'>(
      (close) => {
        const answer = (result?: 'leave'): void => {
          closeLeaveDialog.current = null;
          close(result);
        };
        closeLeaveDialog.current = () => answer();
        return <LeaveDialog onContinue={() => answer()} onLeave={() => answer('leave')} />;
      },
      { label: 'خروج از مسابقه؟' },
    ).then((answer) => {
      closeLeaveDialog.current = null;
      if (answer !== 'leave' || !isShown()) return;
      // Nothing is submitted: the round just ends here.
      session.dispose();
      nav.pop();
    });
  }, [isShown, nav, session]);
  usePopGuard(finished ? null : openLeaveDialog);
  const select = useCallback((index: number) => session.select(index), [session]);

  // The screen redraws only when its shape changes. An answer and the next question of the same
  // kind write their texts and looks into the parts that show them (see `followView`), so neither
  // runs a React render; the round's spoken texts and alerts follow the view directly.
  const optionCount = useSessionValue(session, (v) => Math.min(currentQuestion(v)?.options.length ?? 0, 4));
  const kind = useSessionValue(session, (v) => {
    const question = currentQuestion(v);
    return question === undefined ? null : question.isMultiplication ? 'multiplication' : 'text';
  });
  // A text question may scroll: a new card starts at its top. A multiplication card is kept and only
  // its text changes.
  const cardKey = useSessionValue(session, (v) =>
    currentQuestion(v)?.isMultiplication ? 'multiplication' : String(v.currentIndex),
  );
  // Plain texts, so the shell and the time card redraw only when the badge's text or colours change.
  const speed = useSessionValue(session, (v) => fixed1(drainMultiplier(config, v.currentIndex)));
  const speedBackground = useSessionValue(
    session,
    (v) => speedBadgeColors(drainMultiplier(config, v.currentIndex)).background,
  );
  const speedText = useSessionValue(
    session,
    (v) => speedBadgeColors(drainMultiplier(config, v.currentIndex)).text,
  );
  const capacity = useSessionValue(session, (v) => v.maxTimeCapacity);
  const keyHints = useAnswerKeys(optionCount, (index) => session.select(index));
  useRoundSpeech(session, config);
  useLowTimeAlert(session);
  const questionArea = useRef<HTMLDivElement>(null);
  if (kind === null) {
    return (
      <main className={styles.screen}>
        <div className={styles.loading}>
          <Spinner color={colors.ink} />
        </div>
      </main>
    );
  }

  return (
    <main className={styles.screen}>
      <header className={styles.topBar}>
        <button type="button" className={styles.close} onClick={openLeaveDialog} aria-label="بستن">
          <Icon svg={CloseIcon} size={28} color={colors.ink} />
        </button>
        <TitleBlock session={session} title={gameTitle(config, eventTitle, title)} difficulty={difficulty} />
        <ScoreActions session={session} isEvent={isEvent} />
      </header>

      <div ref={questionArea} className={styles.body} tabIndex={-1}>
        <TimeCard
          clock={session}
          isEvent={isEvent}
          capacity={capacity}
          speed={speed}
          speedBackground={speedBackground}
          speedText={speedText}
        />
        <AnswerBadges session={session} />
        <QuestionCard key={cardKey} session={session} multiplication={kind === 'multiplication'} />
        <OptionGrid
          session={session}
          count={optionCount}
          multiplication={kind === 'multiplication'}
          keyHints={keyHints}
          focusArea={questionArea}
          onSelect={select}
        />
      </div>
    </main>
  );
}

/**
 * Calls `paint` with the view now and after each change of it; returns the unsubscribe. Run from a
 * layout effect, so the first frame already shows what it writes. `paint` writes only what differs
 * from what it last wrote.
 */
function followView(session: GameSession, paint: (view: GameState) => void): () => void {
  const run = (): void => paint(session.getView());
  run();
  return session.subscribeView(run);
}

/** What the round says when its view changes (first for the view it opens with). */
function useRoundSpeech(session: GameSession, config: GameConfig): void {
  const spoken = useRef<GameState | null>(null);
  useEffect(() => {
    const speak = (): void => {
      const before = spoken.current;
      const after = session.getView();
      if (before === after) return;
      spoken.current = after;
      gameSpeech(before, after, config).forEach(announce);
    };
    speak();
    return session.subscribeView(speak);
  }, [session, config]);
}

// Each part below redraws only when its own values change.

const TitleBlock = memo(function TitleBlock({
  session,
  title,
  difficulty,
}: {
  session: GameSession;
  title: string;
  difficulty: GameScreenProps['difficulty'];
}): JSX.Element {
  const subtitle = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const box = subtitle.current;
    if (!box) return;
    const level = `سطح: ${difficultyTitle(difficulty)} • سوال `;
    let shown = -1;
    return followView(session, (view) => {
      if (view.currentIndex === shown) return;
      shown = view.currentIndex;
      writeText(box, `${level}${shown + 1}`);
    });
  }, [session, difficulty]);
  return (
    <div className={styles.titleBlock}>
      <h1 className={styles.title}>{title}</h1>
      <div ref={subtitle} className={styles.subtitle} />
    </div>
  );
});

const ScoreActions = memo(function ScoreActions({
  session,
  isEvent,
}: {
  session: GameSession;
  isEvent: boolean;
}): JSX.Element {
  const correctCount = useSessionValue(session, (v) => (isEvent ? v.correctCount : 0));
  const score = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const box = score.current;
    if (!box) return;
    let shown = -1;
    return followView(session, (view) => {
      if (view.score === shown) return;
      shown = view.score;
      writeText(box, String(shown));
    });
  }, [session]);
  return (
    <div className={styles.actions}>
      {isEvent && (
        <NeobrutalBadge
          text={`${correctCount} درست ✓`}
          color={colors.green}
          badgeTextColor={colors.ink}
          fontSize={12}
        />
      )}
      <NeobrutalCard
        color={colors.yellow}
        shadowOffset={[2, 2]}
        borderRadius={10}
        padding="4px 8px"
        className={styles.scoreCard}
      >
        <Icon svg={BoltIcon} size={18} color={colors.ink} />
        <span ref={score} className={styles.score} data-testid="game-score" />
      </NeobrutalCard>
    </div>
  );
});

/** One badge of the row, drawn with a stand-in number that the row replaces. */
const BADGES = [
  {
    text: '+0s زمان ⚡',
    color: colors.green,
    number: (v: GameState) => v.lastTimeBonus,
    write: (n: number) => `+${fixed1(n)}s`,
  },
  {
    text: '🔥 0 متوالی',
    color: colors.yellow,
    number: (v: GameState) => (v.streak > 1 ? v.streak : null),
    write: (n: number) => `🔥 ${n} متوالی`,
  },
  {
    text: '+0 امتیاز',
    color: colors.lavender,
    number: (v: GameState) => v.lastPointsEarned,
    write: (n: number) => `+${n}`,
  },
] as const;

/**
 * The badges after an answer. The row is drawn once; a change writes the numbers and puts each badge
 * in the row only while it is shown, in its order, so the row holds what it would have been drawn
 * with. With no badge the row stays empty but keeps its room, so the question and the options do not
 * move with each answer and each new question.
 */
const AnswerBadges = memo(function AnswerBadges({ session }: { session: GameSession }): JSX.Element {
  const row = useRef<HTMLDivElement>(null);
  // Taken from the row once: the row then holds only the badges shown.
  const drawn = useRef<Element[] | null>(null);
  useLayoutEffect(() => {
    const box = row.current;
    if (!box) return;
    drawn.current ??= Array.from(box.children);
    const badges = drawn.current.map((badge, index) => {
      const text = badge.lastElementChild!;
      // The changing part: the number's isolate, or the whole text where there is none.
      const target = (text.querySelector('bdi') ?? text) as HTMLElement;
      badge.remove();
      return { badge, target, badgeKind: BADGES[index]!, shown: null as number | null };
    });
    return followView(session, (view) => {
      let before: Element | null = null;
      for (const entry of badges) {
        const value = entry.badgeKind.number(view);
        if (value === null) {
          if (entry.shown !== null) entry.badge.remove();
        } else {
          if (value !== entry.shown) writeText(entry.target, entry.badgeKind.write(value));
          if (entry.shown === null)
            box.insertBefore(entry.badge, before ? before.nextSibling : box.firstChild);
          before = entry.badge;
        }
        entry.shown = value;
      }
    });
  }, [session]);
  return (
    <div ref={row} className={styles.badges}>
      {BADGES.map((badge) => (
        <NeobrutalBadge key={badge.text} text={badge.text} color={badge.color} badgeTextColor={colors.ink} />
      ))}
    </div>
  );
});

/**
 * Each new question plays the switch: the animation's name alternates with the question's position,
 * which restarts it on the same card. The question's text is written into the card.
 */
const QuestionCard = memo(function QuestionCard({
  session,
  multiplication,
}: {
  session: GameSession;
  multiplication: boolean;
}): JSX.Element {
  const wrapper = useRef<HTMLDivElement>(null);
  const text = useRef<HTMLParagraphElement>(null);
  useLayoutEffect(() => {
    const box = wrapper.current;
    const line = text.current;
    if (!box || !line) return;
    let shownIndex = -1;
    let shownText = '';
    return followView(session, (view) => {
      const question = currentQuestion(view);
      if (!question) return;
      if (question.displayText !== shownText) {
        writeText(line, question.displayText);
        shownText = question.displayText;
      }
      if (view.currentIndex % 2 !== shownIndex % 2 || shownIndex < 0) {
        box.className =
          view.currentIndex % 2 === 0
            ? styles.questionSwitch!
            : `${styles.questionSwitch} ${styles.questionSwitchAgain}`;
      }
      shownIndex = view.currentIndex;
    });
  }, [session]);
  return (
    <div ref={wrapper}>
      <NeobrutalCard
        color="#FFFDF5"
        shadowOffset={[5, 5]}
        borderRadius={22}
        padding="24px 16px"
        className={styles.questionCard}
      >
        <p
          ref={text}
          className={multiplication ? styles.questionMultiplication : styles.questionText}
          dir={multiplication ? 'ltr' : 'rtl'}
          // A long text question may scroll inside its card: keys can reach it to scroll.
          tabIndex={multiplication ? undefined : 0}
          data-testid="question"
        />
      </NeobrutalCard>
    </div>
  );
});

interface TimeCardProps {
  clock: RoundClock;
  isEvent: boolean;
  capacity: number;
  /** The drain multiplier to one decimal, as the badge shows it. */
  speed: string;
  speedBackground: string;
  speedText: string;
}

const DIGIT_CLASSES = {
  row: styles.digitRow!,
  column: styles.digitColumn!,
  strip: styles.digitStrip!,
  text: styles.digitText!,
  spoken: styles.spokenSeconds!,
};

/** Sets a text node's data, adding the node on first use; the element holds nothing else. */
function writeText(element: HTMLElement, text: string): void {
  const node = element.firstChild;
  if (node instanceof Text) node.data = text;
  else element.textContent = text;
}

/**
 * The only part of the screen that changes as the time runs. A reading of the clock rewrites the
 * seconds' one text node when its text changes: that node sits in a box of fixed size, apart from the
 * words beside it, so it lays out and shapes the digits alone. The fill is drained by the compositor
 * (or, frame by frame, moved when the move would show). React redraws the card only when a colour band
 * or its props change.
 */
const TimeCard = memo(function TimeCard({
  clock,
  isEvent,
  capacity,
  speed,
  speedBackground,
  speedText,
}: TimeCardProps): JSX.Element {
  const full = isEvent ? EVENT_SECONDS : capacity;
  const ratioOf = (seconds: number): number => Math.min(Math.max(seconds / full, 0), 1);
  const store = clock.time;
  const [band, setBand] = useState<TimeBand>(() => timeBand(ratioOf(store.current())));
  const seconds = useRef<HTMLSpanElement>(null);
  const words = useRef<HTMLSpanElement>(null);
  const barRef = useRef<HTMLDivElement>(null);
  const fillRef = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    let shownText = '';
    let shownFill = -1;
    let shownPercent = -1;
    let shownBand: TimeBand | null = null;
    let shownWhole = -1;
    const stepsNow = (): number => barSteps(fillRef.current?.parentElement?.clientWidth ?? 0, window);
    let steps = stepsNow();
    const onResize = (): void => {
      steps = stepsNow();
    };
    // No time shown is longer than the full bar's (tabular digits).
    const box = seconds.current;
    const beside = words.current;
    if (box && beside) holdSize(box, secondsShown(full, isEvent), () => baselineOf(beside) - baselineOf(box));
    // Where the compositor can drain the fill, the clock is read only when the card changes, and the
    // fill is written only when the drain does; elsewhere (or once the clocks disagree) each frame draws it.
    let drain =
      fillRef.current && canAnimate(fillRef.current)
        ? new CompositorDrain(fillRef.current, full, full / Math.max(steps, 1))
        : null;
    // With the fill, the compositor steps the digits: the clock is then read only when the whole
    // seconds, the colour band or the end come.
    let digits =
      drain && box && drawsColumnsSharp()
        ? new CompositorDigits(box, full, isEvent ? '' : 's', isEvent, DIGIT_CLASSES)
        : null;
    if (digits && !digits.usable) {
      digits.stop();
      digits = null;
    }
    const tenths = !digits;
    let planned = drain ? clock.readAt((remaining) => nextChange(remaining, full, tenths)) : null;
    const paint = (): void => {
      const remaining = store.current();
      const ratio = Math.min(Math.max(remaining / full, 0), 1);
      const text = secondsShown(remaining, isEvent);
      const rate = clock.drainRate();
      const at = clock.readingTime();
      const now = clock.now();
      if (drain && !drain.update(remaining, rate, at, now)) {
        drain.stop();
        drain = null;
        planned?.();
        planned = null;
        digits?.stop();
        digits = null;
        shownText = '';
      }
      let newText = text !== shownText;
      if (digits) {
        // The columns show the tenths; the spoken text follows the whole seconds and each jump.
        const jumped = digits.update(remaining, rate, at, now);
        if (jumped || Math.ceil(remaining - 1e-9) !== shownWhole) digits.say(text);
        newText = false;
        shownText = text;
      } else if (newText && seconds.current) {
        writeText(seconds.current, text);
        shownText = text;
      }
      const fill = fillRef.current;
      const drawn = drawnFraction(ratio, steps);
      // A frame that lays out new digits leaves a one-pixel move of the fill to the next frame, so
      // no frame pays for both; an empty bar is drawn at once, as no frame may follow.
      if (!drain && fill && drawn !== shownFill && !(newText && shownFill >= 0 && drawn > 0)) {
        fill.style.transform = fillTransform(drawn);
        shownFill = drawn;
      }
      const bar = barRef.current;
      const percent = Math.round(ratio * 100);
      if (bar && percent !== shownPercent) {
        bar.setAttribute('aria-valuenow', String(percent));
        shownPercent = percent;
      }
      // The spoken value is in whole seconds: its text is made only when that changes.
      const whole = Math.ceil(remaining - 1e-9);
      if (bar && whole !== shownWhole) {
        bar.setAttribute('aria-valuetext', secondsText(remaining));
        shownWhole = whole;
      }
      if (!isEvent) {
        const next = timeBand(ratio);
        if (next !== shownBand) {
          shownBand = next;
          setBand(next);
        }
      }
    };
    paint();
    window.addEventListener('resize', onResize);
    const unsubscribe = store.subscribe(paint);
    return () => {
      unsubscribe();
      planned?.();
      drain?.stop();
      digits?.stop();
      window.removeEventListener('resize', onResize);
    };
  }, [clock, store, full, isEvent]);

  const ratio = ratioOf(store.current());
  if (isEvent) {
    return (
      <NeobrutalCard
        color={colors.pink}
        shadowOffset={[3, 3]}
        borderRadius={14}
        padding="12px 14px"
        className={styles.timeCard}
      >
        <div className={styles.timeRow}>
          <div className={styles.timeLabel}>
            <Icon svg={TimerIcon} size={20} color="#FFFFFF" />
            <span className={styles.eventLabel}>زمان باقیمانده مسابقه:</span>
          </div>
          <span className={styles.eventSeconds} data-testid="time-left">
            <span>
              <span ref={seconds} className={`${styles.seconds} ${styles.eventValue}`} />
            </span>
            <span ref={words} className={styles.timeWords}>
              {' ثانیه'}
            </span>
          </span>
        </div>
        <NeobrutalProgressBar
          value={ratio}
          color="#FFFFFF"
          backgroundColor="#9F1239"
          ariaLabel="زمان باقیمانده مسابقه"
          barRef={barRef}
          fillRef={fillRef}
        />
      </NeobrutalCard>
    );
  }
  const tone = timeColors(band);
  return (
    <NeobrutalCard shadowOffset={[3, 3]} borderRadius={14} padding="12px 14px" className={styles.timeCard}>
      <div className={styles.timeRow}>
        <div className={styles.timeLabel}>
          <Icon svg={HourglassIcon} size={20} color={tone.icon} />
          <span className={styles.timeText} style={{ color: tone.text }} data-testid="time-left">
            <span ref={words} className={styles.timeWords}>
              {'زمان باقیمانده: '}
            </span>
            <span>
              <span ref={seconds} className={styles.seconds} />
            </span>
          </span>
        </div>
        <NeobrutalBadge
          text={`شتاب ${speed}x 🔥`}
          color={speedBackground}
          badgeTextColor={speedText}
          fontSize={11.5}
        />
      </div>
      <NeobrutalProgressBar
        value={ratio}
        color={tone.bar}
        backgroundColor="#F1F5F9"
        ariaLabel="زمان باقیمانده"
        barRef={barRef}
        fillRef={fillRef}
      />
    </NeobrutalCard>
  );
});

interface OptionGridProps {
  session: GameSession;
  /** How many options are shown (at most 4). */
  count: number;
  multiplication: boolean;
  keyHints: boolean;
  /** Where focus rests between answers. */
  focusArea: RefObject<HTMLElement | null>;
  onSelect: (index: number) => void;
}

type OptionState = 'open' | 'correct' | 'wrong' | 'other';

const OPTION_SHADOW = [4, 4] as const;
const OPTION_PRESS = { shadowOffset: OPTION_SHADOW };

// Fill and text colours come from the state's class, so an answer writes no inline style.
const STATE_CLASS: Record<OptionState, string> = {
  open: cardClassName(true, styles.option),
  correct: cardClassName(false, `${styles.option} ${styles.optionCorrect}`),
  wrong: cardClassName(false, `${styles.option} ${styles.optionWrong}`),
  other: cardClassName(false, styles.option),
};

function optionState(view: GameState, index: number): OptionState {
  const question = currentQuestion(view);
  if (!view.isAnswered || !question) return 'open';
  if (index === question.correctIndex) return 'correct';
  return index === view.selectedIndex ? 'wrong' : 'other';
}

/**
 * React draws the option cards once for the question's kind and count; each answer and each new
 * question writes only what changed into them (labels, state class, whether the card is a button),
 * so neither redraws a React tree nor adds or removes an element. An answered card is a plain box, as
 * a card without a tap is.
 */
const OptionGrid = memo(function OptionGrid({
  session,
  count,
  multiplication,
  keyHints,
  focusArea,
  onSelect,
}: OptionGridProps): JSX.Element {
  const grid = useRef<HTMLDivElement>(null);
  useAnswerTaps(grid, onSelect, OPTION_PRESS);
  useLayoutEffect(() => {
    const box = grid.current;
    if (!box) return;
    const cards = Array.from(box.children, (card) => {
      const content = card.querySelector<HTMLElement>('[data-option-state]')!;
      return {
        card: card as HTMLElement,
        content,
        label: content.firstElementChild as HTMLElement,
        shownLabel: null as string | null,
        // A kept card may still show the look it was last given.
        shownState: (content.dataset.optionState ?? 'open') as OptionState,
      };
    });
    let answered = false;
    return followView(session, (view) => {
      const question = currentQuestion(view);
      if (!question) return;
      cards.forEach((shown, index) => {
        const option = question.options[index];
        const label =
          option === undefined ? '' : question.isMultiplication ? toPersianDigits(option) : String(option);
        if (label !== shown.shownLabel) {
          writeText(shown.label, label);
          shown.shownLabel = label;
        }
        const state = optionState(view, index);
        if (state === shown.shownState) return;
        const { card } = shown;
        card.className = STATE_CLASS[state];
        if (state === 'open') {
          card.setAttribute('role', 'button');
          card.tabIndex = 0;
        } else {
          card.removeAttribute('role');
          card.removeAttribute('tabindex');
        }
        shown.content.dataset.optionState = state;
        shown.shownState = state;
      });
      if (view.isAnswered && !answered && focusArea.current) keepFocusAfterAnswer(focusArea.current);
      answered = view.isAnswered;
    });
  }, [session, count, multiplication, focusArea]);
  return (
    <div
      ref={grid}
      className={multiplication ? `${styles.options} ${styles.optionsMultiplication}` : styles.options}
    >
      {Array.from({ length: count }, (_, index) => (
        <OptionCard
          key={index}
          {...(keyHints ? { hint: index } : {})}
          multiplication={multiplication}
          index={index}
          onSelect={onSelect}
        />
      ))}
    </div>
  );
});

/** An option card as React draws it: open, its label written by the grid. */
const OptionCard = memo(function OptionCard({
  hint,
  multiplication,
  index,
  onSelect,
}: {
  /** The option's position, when its key hint is shown. */
  hint?: number;
  multiplication: boolean;
  index: number;
  onSelect: (index: number) => void;
}): JSX.Element {
  const onTap = useCallback(() => onSelect(index), [onSelect, index]);
  return (
    <NeobrutalCard
      color="var(--option-fill)"
      shadowOffset={OPTION_SHADOW}
      borderRadius={16}
      padding="6px 10px"
      className={styles.option}
      onTap={onTap}
    >
      {hint !== undefined && <KeyHint index={hint} />}
      <div className={styles.optionContent} data-option-state="open">
        <span
          className={
            multiplication ? `${styles.optionLabel} ${styles.optionLabelMultiplication}` : styles.optionLabel
          }
        />
        <OptionMarks />
      </div>
    </NeobrutalCard>
  );
});

/** Both marks stay in place; the state shows at most one, so an answer adds no elements. */
const OptionMarks = memo(function OptionMarks(): JSX.Element {
  return (
    <>
      <Icon
        svg={CheckCircleIcon}
        size={20}
        color={colors.ink}
        ariaLabel="درست"
        className={styles.markCorrect}
      />
      <Icon svg={CancelIcon} size={20} color="#FFFFFF" ariaLabel="نادرست" className={styles.markWrong} />
    </>
  );
});

function LeaveDialog({ onContinue, onLeave }: { onContinue: () => void; onLeave: () => void }): JSX.Element {
  return (
    <DialogSurface fill={colors.paper} ink="var(--ink)" padding="22px 22px 12px">
      <h2 className={styles.dialogTitle}>خروج از مسابقه؟</h2>
      <p className={styles.dialogText}>در صورت خروج، امتیاز این دست بازی ثبت نخواهد شد. آیا مطمئنید؟</p>
      <div className={styles.dialogActions}>
        <button type="button" className={styles.dialogButton} onClick={onContinue}>
          ادامه بازی
        </button>
        <button type="button" className={`${styles.dialogButton} ${styles.dialogLeave}`} onClick={onLeave}>
          خروج
        </button>
      </div>
    </DialogSurface>
  );
}

/** "۵ ثانیه", said at once when the time falls to 5 s, at most once per question. */
function useLowTimeAlert(session: GameSession): void {
  useEffect(() => {
    let index = session.getView().currentIndex;
    let last = session.time.current();
    let said = false;
    const offView = session.subscribeView(() => {
      const now = session.getView().currentIndex;
      if (now === index) return;
      index = now;
      last = session.time.current();
      said = false;
    });
    const offTime = session.time.subscribe(() => {
      const now = session.time.current();
      if (!said && crossedLowTime(last, now)) {
        said = true;
        announceUrgent(LOW_TIME_TEXT);
      }
      last = now;
    });
    return () => {
      offView();
      offTime();
    };
  }, [session]);
}
