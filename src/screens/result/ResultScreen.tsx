/*
 * Shows how a finished round went and sends its score to the server as soon as the screen opens.
 * The statistics come from the route's props and are visible at once, while useScoreSubmission
 * moves through submitting, failed and saved, and that one value decides the status card, the
 * unlocked achievements, the rank in the shared text and the spoken standing. A failed submission
 * offers a retry that runs the same hook again. The remaining buttons share the result or leave
 * for another screen.
 */
import { useEffect, type ComponentType, type JSX, type ComponentProps } from 'react';
import CheckCircleFillIcon from '@material-symbols/svg-400/rounded/check_circle-fill.svg?react';
import CheckCircleIcon from '@material-symbols/svg-400/rounded/check_circle.svg?react';
import LayersIcon from '@material-symbols/svg-400/rounded/layers.svg?react';
import PieChartIcon from '@material-symbols/svg-400/rounded/pie_chart.svg?react';
import StarIcon from '@material-symbols/svg-400/rounded/star-fill.svg?react';
import TimerIcon from '@material-symbols/svg-400/rounded/timer.svg?react';
import TrophyIcon from '@material-symbols/svg-400/rounded/trophy-fill.svg?react';
import WarningIcon from '@material-symbols/svg-400/rounded/warning-fill.svg?react';
import { announce } from '../../app/announcer';
import { useIsShown, useNavigator } from '../../app/navigation';
import type { RouteParams } from '../../app/routeParams';
import { showSnackBar } from '../../app/overlay';
import { WEB_ADDRESS } from '../../config';
import { shareStory } from '../../platform/share';
import { fixed1 } from '../../utils/format';
import { isolateNumbers } from '../../widgets/bidi';
import { Icon } from '../../widgets/Icon';
import { NeobrutalBadge } from '../../widgets/NeobrutalBadge';
import { NeobrutalButton } from '../../widgets/NeobrutalButton';
import { NeobrutalCard } from '../../widgets/NeobrutalCard';
import { Spinner } from '../../widgets/Spinner';
import { accuracy, levelText, savedLine, shareStoryText, standingValue } from './resultRules';
import { standingSpeech, summarySpeech } from './resultSpeech';
import { RESULT_TEXTS as T } from './resultTexts';
import { useScoreSubmission, type Submission } from './useScoreSubmission';
import styles from './ResultScreen.module.css';
import { colors } from '../../utils/appTheme';

/**
 * Taken from the route table, so a change to the 'result' route's parameters shows up here as a
 * type error instead of drifting apart.
 */
export type ResultScreenProps = RouteParams['result'];

export function ResultScreen(props: ResultScreenProps): JSX.Element {
  const { player, difficulty, gameMode, score, correctAnswers, totalQuestions, totalTimeSeconds } = props;
  const nav = useNavigator();
  // A function rather than a flag: share() calls it after waiting, when the answer may differ from
  // the one at render time.
  const isShown = useIsShown();
  // This object is built anew on each render, so the hook must not treat a new object as a new
  // round. The tests hold it to one submission after the reply has re-rendered the screen. The
  // player is cut down to id and code; the other fields go through unchanged.
  const { submission, retry } = useScoreSubmission({
    playerId: player.id,
    playerCode: player.playerCode,
    difficulty,
    gameMode,
    score,
    correctAnswers,
    totalQuestions,
    totalTimeSeconds,
  });
  // Depends on the submission value, so other re-renders do not repeat the announcement, while a
  // retry that ends in success is still spoken.
  useEffect(() => {
    // A failure is read by its alert; a success is said here.
    if (submission.kind === 'saved') announce(standingSpeech(submission.reply));
  }, [submission]);

  // A whole percentage, 78 for 7 of 9. It is worked out once so that the stat box, the spoken
  // summary and the shared text agree.
  const shownAccuracy = accuracy(correctAnswers, totalQuestions);
  // Kept apart from the standing's effect: the summary is spoken on opening and does not wait for
  // the server. Its dependencies are plain numbers, so the arrival of a reply leaves them equal
  // and the summary is not read out again.
  useEffect(() => {
    announce(summarySpeech({ score, correctAnswers, totalQuestions, accuracy: shownAccuracy }));
  }, [score, correctAnswers, totalQuestions, shownAccuracy]);
  // Null while sending, after a failure, and when the reply gives no rank. The shared text then
  // shows "-", so sharing works in every state of the submission.
  const weeklyRank = submission.kind === 'saved' ? submission.reply.weeklyRank : null;

  // Uses the rank of the render the button was drawn in. A tap before the reply shares "-", and a
  // tap after it shares the real rank.
  const share = async (): Promise<void> => {
    const text = shareStoryText({
      fullName: player.fullName,
      schoolName: player.schoolName,
      score,
      accuracy: shownAccuracy,
      weeklyRank,
      webAddress: WEB_ADDRESS,
    });
    try {
      // The await has to stay inside the try: returning the promise unawaited would let its
      // rejection slip past the catch.
      await shareStory(T.shareTitle, text);
    } catch {
      // Sharing may take a while and the player may have moved on, so the message is dropped when
      // this screen is no longer the one shown. On success nothing is said.
      if (isShown()) showSnackBar(T.shareCopied, { durationMs: 4000 });
    }
  };

  // An empty list, whether from a missing reply or a reply without unlocks, hides the whole
  // achievements card.
  const unlocked = submission.kind === 'saved' ? submission.reply.unlockedAchievements : [];

  // The buttons leave in three ways, and the difference matters for going back. Achievements and
  // the leaderboard are pushed on top, so the result stays underneath. Replay replaces the result
  // with a game of the same difficulty and mode, with multiplier 1.0 whatever the finished round
  // used. Home clears the stack. The achievements can use their index as key because the list
  // arrives whole with one reply and is not edited or reordered here.
  return (
    <main className={styles.screen}>
      <div className={styles.content}>
        <NeobrutalCard
          color={colors.yellow}
          shadowOffset={[5, 5]}
          borderRadius={22}
          padding={14}
          className={styles.trophy}
        >
          <Icon svg={TrophyIcon} size={44} color={colors.ink} />
        </NeobrutalCard>
        <h1 className={styles.title}>{T.title}</h1>
        <NeobrutalBadge
          text={`${T.scorePrefix}${score}${T.scoreSuffix}`}
          color={colors.green}
          badgeTextColor={colors.ink}
          fontSize={13}
        />

        {unlocked.length > 0 && (
          <NeobrutalCard
            color="#FEF08A"
            shadowOffset={[4, 4]}
            borderRadius={14}
            padding={12}
            className={styles.unlocked}
          >
            <div className={styles.unlockedHead}>
              <span className={styles.party} aria-hidden="true">
                {T.unlockedParty}
              </span>
              <span className={styles.unlockedHeading}>{T.unlockedHeading}</span>
              <NeobrutalButton
                text={T.seeBadges}
                color={colors.violet}
                textColor="#FFFFFF"
                height={30}
                fontSize={11}
                borderRadius={16}
                isFullWidth={false}
                onPressed={() => void nav.push('achievements', { playerId: player.id })}
              />
            </div>
            <ul className={styles.achievementList}>
              {unlocked.map((item, index) => (
                <li key={index} className={styles.achievement}>
                  <Icon svg={StarIcon} size={18} color="#D97706" />
                  <span className={styles.achievementTitle}>{item.title}</span>
                  <span className={styles.achievementReward}>
                    {isolateNumbers(`${T.pointsPlus}${item.rewardXp}${T.pointsSuffix}`)}
                  </span>
                </li>
              ))}
            </ul>
          </NeobrutalCard>
        )}

        <NeobrutalCard
          shadowOffset={[3.5, 3.5]}
          borderRadius={14}
          padding="12px 14px"
          className={styles.status}
        >
          <StatusContent submission={submission} onRetry={retry} />
        </NeobrutalCard>

        <div className={styles.stats}>
          <StatBox
            color="#DCFCE7"
            icon={CheckCircleIcon}
            label={T.correctLabel}
            value={`${correctAnswers}${T.correctOf}${totalQuestions}`}
          />
          <StatBox
            color="#FEF08A"
            icon={PieChartIcon}
            label={T.accuracyLabel}
            value={`${shownAccuracy}${T.percent}`}
          />
          <StatBox
            color={colors.lavender}
            icon={TimerIcon}
            label={T.totalTimeLabel}
            value={`${fixed1(totalTimeSeconds)}${T.seconds}`}
          />
          <StatBox color="#DDD6FE" icon={LayersIcon} label={T.levelLabel} value={levelText(difficulty)} />
        </div>

        <NeobrutalButton
          text={T.share}
          color="#FBCFE8"
          textColor={colors.ink}
          height={46}
          fontSize={13}
          onPressed={() => void share()}
        />
        <div className={styles.pair}>
          <NeobrutalButton
            text={T.replay}
            color={colors.yellow}
            textColor={colors.ink}
            height={50}
            fontSize={14.5}
            onPressed={() => nav.replace('game', { player, difficulty, gameMode, multiplier: 1.0 })}
          />
          <NeobrutalButton
            text={T.leaderboard}
            color={colors.cyan}
            textColor={colors.ink}
            height={50}
            fontSize={14.5}
            onPressed={() =>
              void nav.push('leaderboard', { difficulty: 'all', schoolName: player.schoolName, player })
            }
          />
        </div>
        <button
          type="button"
          className={styles.home}
          onClick={() => nav.pushAndRemoveAll('home', { player })}
        >
          {T.home}
        </button>
      </div>
    </main>
  );
}

/**
 * Turns the submission into one of three views. The checks on kind also narrow the type: once
 * submitting and failed have returned, what is left is saved and has a reply. A new kind added to
 * Submission would fall through to that last view, so it needs its own branch above it.
 */
function StatusContent({
  submission,
  onRetry,
}: {
  submission: Submission;
  onRetry: () => void;
}): JSX.Element {
  // There is no button in this view, so a second submission cannot be started from here while one
  // is under way.
  if (submission.kind === 'submitting') {
    return (
      <div className={styles.statusRow}>
        <Spinner size={18} strokeWidth={2.5} color={colors.ink} />
        <span className={styles.submitting}>{T.submitting}</span>
      </div>
    );
  }
  // The alert role makes a screen reader speak the text when it appears, which is why the screen's
  // own effect announces successes only. The retry button lives in this branch alone.
  if (submission.kind === 'failed') {
    return (
      <div className={styles.errorRow} role="alert">
        <Icon svg={WarningIcon} size={22} color={colors.red} />
        <span className={styles.errorText}>{T.errorPrefix + submission.error}</span>
        <button type="button" className={styles.retry} onClick={onRetry}>
          {T.retry}
        </button>
      </div>
    );
  }
  // Both figures may be missing from a successful reply, and standingValue puts "-" in place of a
  // missing total. The rank sign is added outside it, so rank 4 reads "#4". The week's title may
  // be missing as well, and savedLine then uses its general wording.
  const { reply } = submission;
  return (
    <div className={styles.saved}>
      <div className={styles.statusRow}>
        <Icon svg={CheckCircleFillIcon} size={18} color={colors.green} />
        <span className={styles.savedLine}>{savedLine(reply.weekTitle)}</span>
      </div>
      <div className={styles.standing}>
        <div className={styles.standingPair}>
          <span className={styles.standingLabel}>{T.weeklyRankLabel}</span>
          <span className={styles.rank} data-testid="result-rank">
            {T.rankSign + standingValue(reply.weeklyRank)}
          </span>
        </div>
        <div className={styles.rule} aria-hidden="true" />
        <div className={styles.standingPair}>
          <span className={styles.standingLabel}>{T.weeklyTotalLabel}</span>
          <span className={styles.weekTotal} data-testid="result-week-total">
            {standingValue(reply.weeklyTotalScore)}
          </span>
        </div>
      </div>
    </div>
  );
}

/**
 * One coloured tile of the statistics grid. It does no formatting: value arrives as finished text
 * with its unit, such as 47.26 seconds already turned into "47.3s".
 */
function StatBox({
  color,
  icon,
  label,
  value,
}: {
  color: string;
  /**
   * The component itself, not a rendered element, so that the tile can set the same size and
   * colour for whichever icon it is given.
   */
  icon: ComponentType<ComponentProps<'svg'>>;
  label: string;
  value: string;
}): JSX.Element {
  return (
    <NeobrutalCard
      color={color}
      shadowOffset={[3, 3]}
      borderRadius={14}
      padding="10px 12px"
      className={styles.statBox}
    >
      <div className={styles.statHead}>
        <Icon svg={icon} size={17} color={colors.ink} />
        <span className={styles.statLabel}>{label}</span>
      </div>
      <span className={styles.statValue}>{value}</span>
    </NeobrutalCard>
  );
}
