import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, type JSX } from 'react';
import BoltIcon from '@material-symbols/svg-400/rounded/bolt-fill.svg?react';
import CancelIcon from '@material-symbols/svg-400/rounded/cancel-fill.svg?react';
import CheckCircleIcon from '@material-symbols/svg-400/rounded/check_circle-fill.svg?react';
import CloseIcon from '@material-symbols/svg-400/rounded/close.svg?react';
import HourglassIcon from '@material-symbols/svg-400/rounded/hourglass_bottom-fill.svg?react';
import TimerIcon from '@material-symbols/svg-400/rounded/timer-fill.svg?react';
import { announce, announceUrgent, useSpokenChanges } from '../../app/announcer';
import { skipEmulatedMouse, useAnswerKeys, useKeepFocusAfterAnswer } from '../../app/answerKeys';
import { useIsShown, useNavigator, usePopGuard } from '../../app/navigation';
import { showDialog } from '../../app/overlay';
import type { RouteParams } from '../../app/routeParams';
import type { Question } from '../../models/question';
import { fixed1 } from '../../utils/format';
import { toPersianDigits } from '../../utils/persianDigits';
import { LOW_TIME_TEXT, crossedLowTime, secondsText } from '../../utils/speech';
import { Icon } from '../../widgets/Icon';
import { NeobrutalBadge } from '../../widgets/NeobrutalBadge';
import { NeobrutalCard } from '../../widgets/NeobrutalCard';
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
  type TimeBand,
} from './gameRules';
import {
  CompositorDrain,
  barSteps,
  baselineOf,
  canDrain,
  drawnFraction,
  holdSize,
  nextChange,
  secondsShown,
} from './timeBar';
import { gameSpeech } from './gameSpeech';
import { useGameSession, type RoundClock, type TimeStore } from './useGameSession';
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
  const config: GameConfig = { difficulty, gameMode, multiplier };
  const { session, view } = useGameSession(config, { isShown, onFinish });
  const isEvent = isEventMode(gameMode);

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
  usePopGuard(view.finished ? null : openLeaveDialog);
  const select = useCallback((index: number) => session.select(index), [session]);

  const question = currentQuestion(view);
  const keyHints = useAnswerKeys(Math.min(question?.options.length ?? 0, 4), (index) =>
    session.select(index),
  );
  useSpokenChanges(view, (before, after) => gameSpeech(before, after, config).forEach(announce));
  useLowTimeAlert(session.time, view.currentIndex);
  const questionArea = useRef<HTMLDivElement>(null);
  useKeepFocusAfterAnswer(questionArea, view.isAnswered);
  if (!question) {
    return (
      <main className={styles.screen}>
        <div className={styles.loading}>
          <Spinner color={colors.ink} />
        </div>
      </main>
    );
  }

  const drain = drainMultiplier(config, view.currentIndex);
  // Plain texts, so the time card redraws only when the badge's text or colours change.
  const speed = fixed1(drain);
  const speedColors = speedBadgeColors(drain);

  return (
    <main className={styles.screen}>
      <header className={styles.topBar}>
        <button type="button" className={styles.close} onClick={openLeaveDialog} aria-label="بستن">
          <Icon svg={CloseIcon} size={28} color={colors.ink} />
        </button>
        <TitleBlock
          title={gameTitle(config, eventTitle, title)}
          difficulty={difficulty}
          questionNumber={view.currentIndex + 1}
        />
        <ScoreActions isEvent={isEvent} correctCount={view.correctCount} score={view.score} />
      </header>

      <div ref={questionArea} className={styles.body} tabIndex={-1}>
        <TimeCard
          clock={session}
          isEvent={isEvent}
          capacity={view.maxTimeCapacity}
          speed={speed}
          speedBackground={speedColors.background}
          speedText={speedColors.text}
        />
        <AnswerBadges
          lastTimeBonus={view.lastTimeBonus}
          streak={view.streak}
          lastPointsEarned={view.lastPointsEarned}
        />
        <QuestionCard
          // A text question may scroll: a new card starts at its top. A multiplication card is kept
          // and only its text changes.
          key={question.isMultiplication ? 'multiplication' : view.currentIndex}
          question={question}
          index={view.currentIndex}
        />
        <OptionGrid
          question={question}
          selectedIndex={view.selectedIndex}
          isAnswered={view.isAnswered}
          keyHints={keyHints}
          onSelect={select}
        />
      </div>
    </main>
  );
}

// An answer or a new question re-renders the screen's shell; each part below redraws only when its
// own values change.

const TitleBlock = memo(function TitleBlock({
  title,
  difficulty,
  questionNumber,
}: {
  title: string;
  difficulty: GameScreenProps['difficulty'];
  questionNumber: number;
}): JSX.Element {
  return (
    <div className={styles.titleBlock}>
      <h1 className={styles.title}>{title}</h1>
      <div className={styles.subtitle}>{`سطح: ${difficultyTitle(difficulty)} • سوال ${questionNumber}`}</div>
    </div>
  );
});

const ScoreActions = memo(function ScoreActions({
  isEvent,
  correctCount,
  score,
}: {
  isEvent: boolean;
  correctCount: number;
  score: number;
}): JSX.Element {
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
        <span className={styles.score} data-testid="game-score">
          {score}
        </span>
      </NeobrutalCard>
    </div>
  );
});

const AnswerBadges = memo(function AnswerBadges({
  lastTimeBonus,
  streak,
  lastPointsEarned,
}: {
  lastTimeBonus: number | null;
  streak: number;
  lastPointsEarned: number | null;
}): JSX.Element | null {
  if (lastTimeBonus === null && streak <= 1 && lastPointsEarned === null) return null;
  return (
    <div className={styles.badges}>
      {lastTimeBonus !== null && (
        <NeobrutalBadge
          text={`+${fixed1(lastTimeBonus)}s زمان ⚡`}
          color={colors.green}
          badgeTextColor={colors.ink}
        />
      )}
      {streak > 1 && (
        <NeobrutalBadge text={`🔥 ${streak} متوالی`} color={colors.yellow} badgeTextColor={colors.ink} />
      )}
      {lastPointsEarned !== null && (
        <NeobrutalBadge
          text={`+${lastPointsEarned} امتیاز`}
          color={colors.lavender}
          badgeTextColor={colors.ink}
        />
      )}
    </div>
  );
});

/**
 * Each new question plays the switch: the animation's name alternates with the question's position,
 * which restarts it on the same card.
 */
const QuestionCard = memo(function QuestionCard({
  question,
  index,
}: {
  question: Question;
  index: number;
}): JSX.Element {
  return (
    <div
      className={
        index % 2 === 0 ? styles.questionSwitch : `${styles.questionSwitch} ${styles.questionSwitchAgain}`
      }
    >
      <NeobrutalCard
        color="#FFFDF5"
        shadowOffset={[5, 5]}
        borderRadius={22}
        padding="24px 16px"
        className={styles.questionCard}
      >
        <p
          className={question.isMultiplication ? styles.questionMultiplication : styles.questionText}
          dir={question.isMultiplication ? 'ltr' : 'rtl'}
          // A long text question may scroll inside its card: keys can reach it to scroll.
          tabIndex={question.isMultiplication ? undefined : 0}
          data-testid="question"
        >
          {question.displayText}
        </p>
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
      fillRef.current && canDrain(fillRef.current)
        ? new CompositorDrain(fillRef.current, full, full / Math.max(steps, 1))
        : null;
    let planned = drain ? clock.readAt((remaining) => nextChange(remaining, full)) : null;
    const paint = (): void => {
      const remaining = store.current();
      const ratio = Math.min(Math.max(remaining / full, 0), 1);
      const text = secondsShown(remaining, isEvent);
      const newText = text !== shownText;
      if (newText && seconds.current) {
        writeText(seconds.current, text);
        shownText = text;
      }
      const fill = fillRef.current;
      const drawn = drawnFraction(ratio, steps);
      if (drain && !drain.update(remaining, clock.drainRate(), clock.readingTime(), clock.now())) {
        drain.stop();
        drain = null;
        planned?.();
        planned = null;
      }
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
  question: Question;
  selectedIndex: number | null;
  isAnswered: boolean;
  keyHints: boolean;
  onSelect: (index: number) => void;
}

const OptionGrid = memo(function OptionGrid({
  question,
  selectedIndex,
  isAnswered,
  keyHints,
  onSelect,
}: OptionGridProps): JSX.Element {
  const multiplication = question.isMultiplication;
  return (
    <div
      className={multiplication ? `${styles.options} ${styles.optionsMultiplication}` : styles.options}
      onTouchEnd={skipEmulatedMouse}
    >
      {question.options.slice(0, 4).map((option, index) => {
        const label = multiplication ? toPersianDigits(option) : String(option);
        return (
          <OptionCard
            key={index}
            label={label}
            {...(keyHints ? { hint: index } : {})}
            multiplication={multiplication}
            state={
              !isAnswered
                ? 'open'
                : index === question.correctIndex
                  ? 'correct'
                  : index === selectedIndex
                    ? 'wrong'
                    : 'other'
            }
            index={index}
            onSelect={onSelect}
          />
        );
      })}
    </div>
  );
});

type OptionState = 'open' | 'correct' | 'wrong' | 'other';

// Fill and text colours come from the state's class, so an answer writes no inline style.
const STATE_CLASS: Record<OptionState, string> = {
  open: styles.option!,
  correct: `${styles.option} ${styles.optionCorrect}`,
  wrong: `${styles.option} ${styles.optionWrong}`,
  other: styles.option!,
};

const OptionCard = memo(function OptionCard({
  label,
  hint,
  multiplication,
  state,
  index,
  onSelect,
}: {
  label: string;
  /** The option's position, when its key hint is shown. */
  hint?: number;
  multiplication: boolean;
  state: OptionState;
  index: number;
  onSelect: (index: number) => void;
}): JSX.Element {
  const onTap = useCallback(() => onSelect(index), [onSelect, index]);
  return (
    <NeobrutalCard
      color="var(--option-fill)"
      shadowOffset={[4, 4]}
      borderRadius={16}
      padding="6px 10px"
      className={STATE_CLASS[state]}
      {...(state === 'open' ? { onTap } : {})}
    >
      {hint !== undefined && <KeyHint index={hint} />}
      <div className={styles.optionContent} data-option-state={state}>
        <span
          className={
            multiplication ? `${styles.optionLabel} ${styles.optionLabelMultiplication}` : styles.optionLabel
          }
        >
          {label}
        </span>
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
function useLowTimeAlert(store: TimeStore, currentIndex: number): void {
  useEffect(() => {
    let last = store.current();
    let said = false;
    return store.subscribe(() => {
      const now = store.current();
      if (!said && crossedLowTime(last, now)) {
        said = true;
        announceUrgent(LOW_TIME_TEXT);
      }
      last = now;
    });
  }, [store, currentIndex]);
}
