/*
 * Runs an online multiplication duel: a DuelEngine, built in an effect, emits a new DuelState on
 * each redraw, and the phase in that state picks the view to draw. Redraws take two paths. The
 * time left goes straight to the time bar's DOM nodes through a callback kept in a ref, while
 * React state changes just for redraws that differ in more than the time. Taps, answer keys and
 * the rematch button go back to the engine through another ref, so their handlers need no
 * rebuilding when an engine is replaced. The views keep no game state of their own.
 */
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, type JSX } from 'react';
import CloseIcon from '@material-symbols/svg-400/rounded/close.svg?react';
import SearchIcon from '@material-symbols/svg-400/rounded/search.svg?react';
import type { Player } from '../../models/player';
import { ApiService } from '../../services/apiService';
import { haptics } from '../../platform/haptics';
import { announce, announceUrgent, useSpokenChanges } from '../../app/announcer';
import { useAnswerKeys, useKeepFocusAfterAnswer } from '../../app/answerKeys';
import { useAnswerTaps } from '../../app/answerTaps';
import { useIsShown, useNavigator } from '../../app/navigation';
import { isolateNumbers } from '../../widgets/bidi';
import { useScheduler } from '../../app/useScheduler';
import { Icon } from '../../widgets/Icon';
import { Spinner } from '../../widgets/Spinner';
import { NeobrutalCard } from '../../widgets/NeobrutalCard';
import { NeobrutalButton } from '../../widgets/NeobrutalButton';
import { Avatar } from '../../utils/avatarHelper';
import { toPersianDigits } from '../../utils/persianDigits';
import { secondsText } from '../../utils/speech';
import { KeyHint } from '../../widgets/KeyHint';
import { DuelEngine, initialDuelState, type DuelHaptic, type DuelState } from './duelEngine';
import { duelSpeech } from './duelSpeech';
import { SteppedDrain, fillSlide } from './duelTimeBar';
import { canAnimate } from '../../utils/animationClock';
import styles from './DuelScreen.module.css';
import { colors } from '../../utils/appTheme';

const RED = '#EF4444';
const GREEN = '#86EFAC';
const LIGHT_RED = '#FCA5A5';
const LIGHT_BLUE = '#BAE6FD';
const LIGHT_ORANGE = '#FED7AA';
const LIGHT_GREY = '#EEEEEE';

/**
 * The Record type asks for an entry per DuelHaptic, so adding a kind to the engine fails to
 * compile until it is mapped here.
 */
const feedback: Record<DuelHaptic, () => void> = {
  light: () => haptics.lightImpact(),
  medium: () => haptics.mediumImpact(),
  heavy: () => haptics.heavyImpact(),
  vibrate: () => haptics.vibrate(),
};

/** Draws the time bar for a time left, with the question timer running or not. */
type ShowTime = (timeLeft: number, running: boolean) => void;

/** Hands what draws the time bar to the screen; returns how to take it back. */
type FollowTime = (show: ShowTime) => () => void;

/** Whether `next` differs from `shown` in the time left alone (a tick of the question timer). */
export function onlyTimeMoved(shown: DuelState, next: DuelState): boolean {
  // An unchanged time gives false even when nothing else changed, so such a redraw goes to React
  // state rather than being dropped as a tick.
  if (shown.timeLeft === next.timeLeft) return false;
  // Going from 8 to 7.9 with all other fields equal gives true; if `answered` flips in the same
  // step, the result is false and the screen redraws.
  for (const key of Object.keys(next) as (keyof DuelState)[]) {
    // Fields are compared by identity, not by content. The engine has to carry the same
    // `questions` array from tick to tick, because a rebuilt but equal array would count as a
    // change and redraw the whole screen ten times a second.
    if (key !== 'timeLeft' && shown[key] !== next[key]) return false;
  }
  return true;
}

/**
 * Holds the engine for as long as the screen is mounted and splits its redraws between the time
 * bar, the announcer and React state.
 */
export function DuelScreen({ player }: { player: Player }): JSX.Element {
  const nav = useNavigator();
  const isShown = useIsShown();
  // Every redraw's time left goes to the time bar; the screen's state takes only the redraws that
  // change more than that, so a 100 ms tick redraws the bar alone.
  const [state, setState] = useState<DuelState>(initialDuelState);
  // The state last handed to `setState`. The engine's callback is created once per effect run and
  // would see an old `state`, so it compares against this ref instead.
  const shown = useRef<DuelState>(initialDuelState);
  // The state of the latest redraw, ticks included. Urgent speech compares neighbouring redraws
  // with it; `shown` can lie a whole question's worth of ticks behind.
  const drawn = useRef<DuelState>(initialDuelState);
  // Does nothing until a time bar registers, so redraws in the other phases can call it without
  // checking for a bar.
  const showTime = useRef<ShowTime>(() => undefined);
  // The empty dependency list keeps this function's identity fixed. TimeBar is memoised on it and
  // uses it as its effect dependency, so a new identity would detach the bar and restart its
  // drain.
  const followTime = useCallback<FollowTime>((show) => {
    showTime.current = show;
    return () => {
      // Puts the empty function back, so that redraws after the battle do not reach a bar that has
      // gone.
      showTime.current = () => undefined;
    };
  }, []);
  // Lets `tap` and `rematch` find the current engine at call time instead of capturing one.
  const engineRef = useRef<DuelEngine | null>(null);
  const scheduler = useScheduler();

  // Each change of `player`, `isShown` or `scheduler` disposes the engine and starts a new duel.
  // Objects are compared by identity, so the caller must keep passing the same `player` object
  // while a duel is running.
  useEffect(() => {
    const engine = new DuelEngine({
      scheduler,
      now: () => Date.now(),
      isShown,
      haptic: (kind) => feedback[kind](),
      matchDuel: () =>
        ApiService.matchDuel({
          playerId: player.id,
          playerName: player.fullName,
          schoolName: player.schoolName,
          avatar: player.avatar,
          isGuest: player.isGuest,
        }),
      finishDuel: (r) =>
        ApiService.finishDuel({
          roomId: r.roomId,
          playerId: player.id,
          userScore: r.userScore,
          opponentScore: r.opponentScore,
          isWinner: r.isWinner,
        }),
      onRedraw: (next) => {
        // Read before it is overwritten on the next line; otherwise the speech would compare a
        // state with itself and find no change.
        const before = drawn.current;
        drawn.current = next;
        // The urgent text (time running low) follows the ticks; the polite ones the screen's state.
        duelSpeech(before, next).urgent.forEach(announceUrgent);
        // Must come before the early return below, or ticks would never reach the bar. An answer
        // stops the clock while the phase is still 'battle', hence the check on `answered` too. On
        // the redraw that opens the battle no bar exists yet, and its first look comes from its
        // `initial` prop.
        showTime.current(next.timeLeft, next.phase === 'battle' && !next.answered);
        if (onlyTimeMoved(shown.current, next)) return;
        // Moves together with `setState` alone, so the next comparison is against what React was
        // last given, not against a tick that was skipped.
        shown.current = next;
        setState(next);
      },
    });
    engineRef.current = engine;
    // Not awaited, since an effect must return its cleanup synchronously; progress arrives through
    // `onRedraw`.
    void engine.startMatchmaking();
    return () => engine.dispose();
  }, [player, isShown, scheduler]);

  // Reuses the same engine for the next duel, so the effect does not run again and no second
  // engine is created.
  const rematch = (): void => void engineRef.current?.startMatchmaking();
  // Stable, so the options do not redraw with every tick of the question timer.
  const tap = useCallback((index: number): void => engineRef.current?.handleAnswerTap(index), []);
  // Zero outside the battle, and also when no question sits at the current index, so the key hook
  // is given no options to choose from.
  const optionCount =
    state.phase === 'battle' ? (state.questions[state.currentIndex]?.options.length ?? 0) : 0;
  const keyHints = useAnswerKeys(optionCount, tap);
  useSpokenChanges(state, (before, after) => duelSpeech(before, after).polite.forEach(announce));

  return (
    <div className={styles.screen}>
      <header className={styles.topBar}>
        <button type="button" className={styles.close} aria-label="بستن" onClick={() => nav.pop()}>
          <Icon svg={CloseIcon} size={26} color={colors.ink} />
        </button>
        <h1 className={styles.title}>دوئل آنلاین ۲ نفره ⚔️</h1>
      </header>
      <main className={styles.body}>
        {state.phase === 'matching' && <MatchingView state={state} player={player} />}
        {state.phase === 'countdown' && <CountdownView state={state} />}
        {state.phase === 'battle' && (
          <BattleView state={state} followTime={followTime} player={player} keyHints={keyHints} onTap={tap} />
        )}
        {state.phase === 'finished' && (
          <FinishedView state={state} onRematch={rematch} onHome={() => nav.pop()} />
        )}
      </main>
    </div>
  );
}

function PlayerCard(props: {
  avatar: string;
  name: string;
  school: string;
  skin: string;
  isSearching?: boolean;
  isSelf?: boolean;
}): JSX.Element {
  const { avatar, name, school, skin, isSearching = false, isSelf = false } = props;
  // Self is tested before searching, so the player's own card stays blue whatever the search is
  // doing. `skin` likewise counts for the own card alone; an opponent is drawn with the classic
  // skin.
  const fill = isSelf ? LIGHT_BLUE : isSearching ? LIGHT_GREY : LIGHT_ORANGE;
  return (
    <div className={styles.playerCard}>
      <div
        className={styles.playerBox}
        style={{ background: fill }}
        data-testid={isSelf ? 'self-card' : 'opponent-card'}
      >
        {isSearching ? (
          <Icon svg={SearchIcon} size={40} color={colors.slate} ariaLabel="در حال جستجو" />
        ) : (
          <Avatar
            avatarId={avatar}
            skinId={isSelf ? skin : 'skin_classic'}
            emojiSize={32}
            size={60}
            avatarFrame="frame_classic"
            showCrown={isSelf}
          />
        )}
      </div>
      <div className={styles.playerName}>{name}</div>
      <div className={styles.playerSchool}>{school}</div>
    </div>
  );
}

/**
 * The opponent's card takes its searching look from '...' in the name, not from the phase. On a
 * rematch the engine keeps the last opponent until the countdown, so a name without dots shows
 * that avatar while the next match is being sought.
 */
function MatchingView({ state, player }: { state: DuelState; player: Player }): JSX.Element {
  return (
    <section className={styles.centred}>
      <div className={styles.versusRow}>
        <PlayerCard
          avatar={player.avatar}
          name={player.fullName}
          school={player.schoolName}
          skin={player.profileSkin}
          isSelf
        />
        <div className={styles.vs}>VS</div>
        <PlayerCard
          avatar={state.opponentAvatar}
          name={state.opponentName}
          school={state.opponentSchool}
          skin="skin_classic"
          isSearching={state.opponentName.includes('...')}
        />
      </div>
      <Spinner color={colors.ink} strokeWidth={3} />
      <p className={styles.matchingText}>در حال اتصال به نزدیکترین رقیب آنلاین...</p>
      <p className={styles.matchingHint}>۵ ضرب تصادفی • هر سوال ۸ ثانیه • پیروز ۵۰ سکه میگیرد!</p>
    </section>
  );
}

function CountdownView({ state }: { state: DuelState }): JSX.Element {
  return (
    <section className={styles.centred}>
      <p className={styles.foundText}>حریف پیدا شد! آماده شو...</p>
      <div className={styles.countdownCircle}>{String(state.countdown)}</div>
      <p className={styles.rivalText}>{'رقابت با: ' + state.opponentName}</p>
    </section>
  );
}

// An answer or a new question redraws the battle: each part below redraws only when its own values
// change. The question timer's ticks reach the time bar alone, through `followTime`.
function BattleView({
  state,
  followTime,
  player,
  keyHints,
  onTap,
}: {
  state: DuelState;
  followTime: FollowTime;
  player: Player;
  keyHints: boolean;
  onTap: (index: number) => void;
}): JSX.Element {
  // Undefined when the index has no question; the parts below then get an empty text and no
  // options instead of throwing.
  const question = state.questions[state.currentIndex];
  // The section's tabIndex of -1 lets code move focus to it without making it a tab stop; the hook
  // below gets it through this ref, along with `answered`.
  const area = useRef<HTMLElement>(null);
  useKeepFocusAfterAnswer(area, state.answered);
  return (
    <section ref={area} className={styles.battle} tabIndex={-1}>
      <ScoreBar
        avatar={player.avatar}
        skin={player.profileSkin}
        myScore={state.myScore}
        counter={String(state.currentIndex + 1) + ' از ' + String(state.questions.length)}
        opponentName={state.opponentName}
        opponentAvatar={state.opponentAvatar}
        opponentScore={state.opponentScore}
      />
      <TimeBar initial={state.timeLeft} follow={followTime} />
      <div className={styles.questionArea}>
        <QuestionText text={question?.displayText ?? ''} />
      </div>
      <div className={styles.optionsArea}>
        <Options
          options={question?.options}
          correctAnswer={question?.correctAnswer}
          currentIndex={state.currentIndex}
          answered={state.answered}
          selectedIndex={state.selectedIndex}
          keyHints={keyHints}
          onTap={onTap}
        />
      </div>
    </section>
  );
}

/**
 * All props are strings and numbers, with the counter already joined into text, so memo's shallow
 * comparison works by value. A wrong answer that leaves both scores alone does not redraw this
 * bar.
 */
const ScoreBar = memo(function ScoreBar(props: {
  avatar: string;
  skin: string;
  myScore: number;
  counter: string;
  opponentName: string;
  opponentAvatar: string;
  opponentScore: number;
}): JSX.Element {
  return (
    <NeobrutalCard color="#FFFFFF" padding="10px 12px" isPressable={false}>
      <div className={styles.scoreBar}>
        <div className={styles.side}>
          <Avatar
            avatarId={props.avatar}
            skinId={props.skin}
            emojiSize={18}
            size={38}
            avatarFrame="frame_classic"
            showCrown={false}
          />
          <div className={styles.sideText}>
            <span className={styles.sideLabel}>شما</span>
            <span className={styles.myScore} data-testid="my-score">
              {String(props.myScore) + ' امتیاز'}
            </span>
          </div>
        </div>
        <div className={styles.counter}>{props.counter}</div>
        <div className={styles.side}>
          <div className={`${styles.sideText} ${styles.sideTextEnd}`}>
            <span className={styles.sideLabel}>{props.opponentName}</span>
            <span className={styles.opponentScore} data-testid="opponent-score">
              {String(props.opponentScore) + ' امتیاز'}
            </span>
          </div>
          <Avatar
            avatarId={props.opponentAvatar}
            skinId="skin_classic"
            emojiSize={18}
            size={38}
            avatarFrame="frame_classic"
            showCrown={false}
          />
        </div>
      </div>
    </NeobrutalCard>
  );
});

/**
 * The 8-second bar. A tick slides the full-length fill out past the track's end (which clips it to
 * the track's rounded shape) rather than resizing it, so it lays nothing out; the track keeps the
 * repaint to itself.
 */
/** What the bar shows for `timeLeft`, as attributes and style. */
function barLook(timeLeft: number): { now: string; text: string; transform: string; background: string } {
  // Rounding to a tenth hides the drift of repeated subtraction: 7.8999 becomes 79, then 7.9. The
  // parts are plain strings, so TimeBar can tell with a simple comparison which of them changed.
  // The colour test is strict: 3.1 is yellow, and exactly 3 is already red.
  return {
    now: String(Math.round(timeLeft * 10) / 10),
    text: secondsText(timeLeft),
    // Physical: the bar fills from its right end, as the screen is right to left.
    transform: fillSlide(timeLeft),
    background: timeLeft > 3 ? colors.yellow : RED,
  };
}

/**
 * `initial` changes when the screen's state does, not on ticks, so React redraws the bar at an
 * answer or a new question and leaves the steps between to the effect. The progressbar's maximum
 * is fixed at 8, the seconds a question starts with, and must follow if that length changes.
 */
const TimeBar = memo(function TimeBar({
  initial,
  follow,
}: {
  /** The time left when the bar is first drawn. */
  initial: number;
  /** Takes what draws the bar for a time left, which every redraw then calls; returns its undo. */
  follow: FollowTime;
}): JSX.Element {
  const track = useRef<HTMLDivElement>(null);
  const fill = useRef<HTMLDivElement>(null);
  // A tick writes only what changed, straight to the bar: no render. Where the compositor can step
  // the fill, a tick writes no slide either; elsewhere (or once the clocks disagree) each tick does.
  useLayoutEffect(() => {
    // Unknown until the first tick, which writes all of it.
    let shown: ReturnType<typeof barLook> | null = null;
    // Null where the element cannot be animated, which selects the branch that writes a transform
    // on ticks.
    let stepped = fill.current && canAnimate(fill.current) ? new SteppedDrain(fill.current) : null;
    // Registering in a layout effect happens in the same commit that mounts the bar, before the
    // browser paints it, so ticks that follow the first paint find the bar already attached.
    const undo = follow((timeLeft, running) => {
      const look = barLook(timeLeft);
      const bar = track.current;
      const inner = fill.current;
      // React clears the refs on unmount, so a late call returns here without touching a node.
      if (!bar || !inner) return;
      if (look.now !== shown?.now) bar.setAttribute('aria-valuenow', look.now);
      if (look.text !== shown?.text) bar.setAttribute('aria-valuetext', look.text);
      // A false from `update` gives up the stepped drain until the effect runs again. The slide is
      // then written without comparing, because `shown` has been recording transforms that were
      // never put into the inline style; a comparison could wrongly find nothing to do.
      if (stepped && !stepped.update(timeLeft, running)) {
        stepped = null;
        inner.style.transform = look.transform;
      } else if (!stepped && look.transform !== shown?.transform) inner.style.transform = look.transform;
      if (look.background !== shown?.background) inner.style.background = look.background;
      // Recorded whole, including a transform left to the stepped drain, which is why the fallback
      // above cannot rely on it.
      shown = look;
    });
    // Detaches from the ticks first, then stops the drain. `stepped` is null if it was never made
    // or was given up along the way, hence the optional call.
    return () => {
      undo();
      stepped?.stop();
    };
  }, [follow]);
  // Uses the same function as the ticks, so when an answer at 5.2 seconds redraws the bar, React's
  // values agree with those the tick wrote for that time.
  const look = barLook(initial);
  return (
    <div>
      <div
        ref={track}
        className={styles.timeTrack}
        role="progressbar"
        aria-label="زمان باقیمانده"
        aria-valuemin={0}
        aria-valuemax={8}
        aria-valuenow={Number(look.now)}
        aria-valuetext={look.text}
      >
        <div
          ref={fill}
          className={styles.timeFill}
          data-testid="time-fill"
          style={{ transform: look.transform, background: look.background }}
        />
      </div>
    </div>
  );
});

/**
 * Memoised on the text alone, so answering a question leaves its card undrawn until the next
 * question's text arrives.
 */
const QuestionText = memo(function QuestionText({ text }: { text: string }): JSX.Element {
  return (
    <NeobrutalCard color="#FEF9C3" isPressable={false} className={styles.questionCard}>
      <div className={styles.questionText} data-testid="question">
        {text}
      </div>
    </NeobrutalCard>
  );
});

/**
 * Picks an option's background. With options 12, 15, 18, 10, the answer 15 and a tap on index 2,
 * index 1 turns green, index 2 light red, and the others stay white.
 */
function optionColour(
  answered: boolean,
  correctAnswer: number | undefined,
  selectedIndex: number | null,
  option: number | string,
  index: number,
): string {
  if (!answered) return '#FFFFFF';
  // Checked before the selection, so a right tap is green rather than red. After a timeout
  // `selectedIndex` is null, and just the right option is marked. The comparison is strict: a text
  // '15' would not match the number 15.
  if (correctAnswer !== undefined && option === correctAnswer) return GREEN;
  if (index === selectedIndex) return LIGHT_RED;
  return '#FFFFFF';
}

/**
 * Kept outside the component so its identity is the same on each render, and shared so that the
 * card's shadow and the press settings use one offset.
 */
const OPTION_SHADOW = [3.5, 3.5] as const;
const OPTION_PRESS = { shadowOffset: OPTION_SHADOW };

/**
 * Card keys join question and position, so position 2 goes from '0-2' to '1-2' and a new question
 * mounts new cards, with no press or focus state carried over from the old ones.
 */
const Options = memo(function Options({
  options,
  correctAnswer,
  currentIndex,
  answered,
  selectedIndex,
  keyHints,
  onTap,
}: {
  options: readonly (number | string)[] | undefined;
  correctAnswer: number | undefined;
  currentIndex: number;
  answered: boolean;
  selectedIndex: number | null;
  keyHints: boolean;
  onTap: (index: number) => void;
}): JSX.Element {
  const grid = useRef<HTMLDivElement>(null);
  // This hook, the cards' own `onTap` and the answer keys are all handed the same handler. One tap
  // reported twice does no harm, because the engine ignores a tap on an answered question.
  useAnswerTaps(grid, onTap, OPTION_PRESS);
  return (
    <div ref={grid} className={styles.options} data-testid="duel-options">
      {options?.map((option, index) => (
        <NeobrutalCard
          key={`${currentIndex}-${index}`}
          color={optionColour(answered, correctAnswer, selectedIndex, option, index)}
          borderRadius={16}
          borderWidth={2.5}
          shadowOffset={OPTION_SHADOW}
          padding={0}
          className={styles.option}
          onTap={() => onTap(index)}
          ariaLabel={toPersianDigits(option)}
        >
          {keyHints && <KeyHint index={index} />}
          <span className={styles.optionText}>{toPersianDigits(option)}</span>
        </NeobrutalCard>
      ))}
    </div>
  );
});

/**
 * Can redraw while it is on screen: the rewards first shown are the engine's own, and the server's
 * reply may replace them. The 'of 5' texts here, like the hint in MatchingView, are fixed, so a
 * different number of questions needs these texts changed too.
 */
function FinishedView({
  state,
  onRematch,
  onHome,
}: {
  state: DuelState;
  onRematch: () => void;
  onHome: () => void;
}): JSX.Element {
  // The engine reports a draw as not winning, so equal scores are what tells it from a loss: 60 to
  // 60 gets the handshake, 60 to 80 the swords.
  const draw = !state.isWinner && state.myScore === state.opponentScore;
  const [emoji, circle] = state.isWinner
    ? ['🏆', colors.yellow]
    : draw
      ? ['🤝', LIGHT_BLUE]
      : ['⚔️', LIGHT_ORANGE];
  return (
    <section className={styles.finished}>
      <div className={styles.resultCircle} style={{ background: circle }}>
        {emoji}
      </div>
      <p className={styles.resultMessage}>{state.resultMessage}</p>
      <NeobrutalCard color="#FFFFFF" padding="16px" isPressable={false}>
        <div className={styles.finalRow}>
          <div className={styles.finalColumn}>
            <span className={styles.finalLabel}>امتیاز شما</span>
            <span className={styles.finalMine} data-testid="final-my-score">
              {String(state.myScore)}
            </span>
            <span className={styles.finalCorrect}>{String(state.myCorrect) + ' از ۵ درست'}</span>
          </div>
          <span className={styles.finalVs}>VS</span>
          <div className={styles.finalColumn}>
            <span className={styles.finalLabel}>{state.opponentName}</span>
            <span className={styles.finalTheirs} data-testid="final-opponent-score">
              {String(state.opponentScore)}
            </span>
            <span className={styles.finalCorrect}>{String(state.opponentCorrect) + ' از ۵ درست'}</span>
          </div>
        </div>
        <hr className={styles.divider} />
        <div className={styles.rewards}>
          <span className={styles.rewardTag} style={{ background: '#FEF08A' }} data-testid="reward-coins">
            <span aria-hidden="true">🪙</span>
            <span>{isolateNumbers('+' + String(state.rewardCoins) + ' سکه')}</span>
          </span>
          <span className={styles.rewardTag} style={{ background: LIGHT_BLUE }} data-testid="reward-cups">
            <span aria-hidden="true">🏆</span>
            <span>{isolateNumbers('+' + String(state.rewardCups) + ' کاپ')}</span>
          </span>
        </div>
      </NeobrutalCard>
      <NeobrutalButton
        text="دوئل دوباره با رقیب جدید ⚔️"
        color={colors.yellow}
        height={52}
        fontSize={15}
        onPressed={onRematch}
      />
      <NeobrutalButton
        text="بازگشت به صفحه اصلی 🏠"
        color="#FFFFFF"
        height={48}
        fontSize={14}
        onPressed={onHome}
      />
    </section>
  );
}
