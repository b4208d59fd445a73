/*
 * Shows the school league: a header with the player's own school, one card per school and a button
 * that starts a game. The reply is reduced once, on arrival, to the title, the schools and a
 * ready-made header block, and the components below only format what they are given. The refresh
 * button, the retry, the pull gesture and the return from a game share one reload function, so
 * they update the same state.
 */
import { useState, type JSX } from 'react';
import CloudOffIcon from '@material-symbols/svg-400/rounded/cloud_off.svg?react';
import RefreshIcon from '@material-symbols/svg-400/rounded/refresh.svg?react';
import PlayIcon from '@material-symbols/svg-400/rounded/play_arrow.svg?react';
import type { Player } from '../../models/player';
import type { SchoolLeagueItem } from '../../models/schoolLeagueItem';
import { ApiService } from '../../services/apiService';
import { useReload } from '../../app/useReload';
import { useIsShown, useIsTopRoute, useNavigator } from '../../app/navigation';
import { NeobrutalCard } from '../../widgets/NeobrutalCard';
import { NeobrutalButton } from '../../widgets/NeobrutalButton';
import { NeobrutalBadge } from '../../widgets/NeobrutalBadge';
import { LoadBody } from '../../widgets/LoadBody';
import { PullToRefresh } from '../../widgets/PullToRefresh';
import { TopBar } from '../../widgets/TopBar';
import {
  countsLine,
  footerRank,
  numberFormatCompact,
  playerSchoolBlock,
  rankBadge,
  schoolCardStyle,
  type PlayerSchoolBlock,
} from './schoolLeagueRules';
import styles from './SchoolLeagueScreen.module.css';
import { colors } from '../../utils/appTheme';

/**
 * What the screen keeps of a reply. The block is already formatted for display, while the schools
 * stay as model items that each card formats itself.
 */
interface League {
  title: string;
  schools: readonly SchoolLeagueItem[];
  /**
   * Null when the reply names no school for the player; the header then leaves its three columns
   * out.
   */
  block: PlayerSchoolBlock | null;
}

export function SchoolLeagueScreen({ player }: { player: Player }): JSX.Element {
  const nav = useNavigator();
  // Passed to the pull gesture as its active flag, so the gesture follows whether this route is
  // the top one.
  const onTop = useIsTopRoute();
  const isShown = useIsShown();
  // Starts with empty values rather than null because the markup below reads title, schools and
  // block on every render, also before the first reply.
  const [league, setLeague] = useState<League>({ title: '', schools: [], block: null });
  // The first function fetches, the second stores the result. The player's own school name goes
  // into the block as the fallback for a reply that has a school entry without a name.
  const {
    loading,
    error,
    reload: fetchSchoolLeague,
  } = useReload(
    () => ApiService.getSchoolsLeague(player.id),
    (result) =>
      setLeague({
        title: result.title,
        schools: result.schools,
        block: playerSchoolBlock(result.playerSchool, player.schoolName),
      }),
  );

  // Rounds started here have a fixed setup, medium multiplication with multiplier 1.0, whatever
  // the player chose elsewhere.
  const startGame = async (): Promise<void> => {
    // The promise from push settles when the game route is popped, so the code after it runs on
    // return from the game, not when the game opens.
    await nav.push('game', {
      player,
      difficulty: 'medium',
      gameMode: 'multiplication',
      multiplier: 1.0,
      title: 'جدول ضرب',
    });
    // Points from the round may have changed the standings, so they are loaded again. The check
    // comes after the wait because this screen may have been removed while the game was open.
    if (isShown()) await fetchSchoolLeague();
  };

  // List keys join rank, name and index, so two schools with the same rank and name still get
  // different keys. PullToRefresh receives the reload function itself and can wait for its
  // promise, while the button handlers discard it with void.
  return (
    <main className={styles.screen}>
      <TopBar
        title="نبرد و لیگ مدارس ⚔️"
        onBack={() => nav.pop()}
        onRefresh={() => void fetchSchoolLeague()}
      />
      <LoadBody
        loading={loading}
        error={error}
        onRetry={() => void fetchSchoolLeague()}
        errorIcon={CloudOffIcon}
        retryIcon={RefreshIcon}
      >
        <PullToRefresh active={onTop} onRefresh={fetchSchoolLeague}>
          <div className={styles.content}>
            <HeaderCard title={league.title} block={league.block} />
            <div className={styles.sectionRow}>
              <h2 className={styles.sectionTitle}>ردهبندی لحظهای لیگ مدارس 🏫</h2>
              <NeobrutalBadge
                text={String(league.schools.length) + ' مدرسه فعال'}
                color={colors.yellow}
                badgeTextColor={colors.ink}
              />
            </div>
            <ol className={styles.list}>
              {league.schools.map((school, index) => (
                <li key={`${school.rank}-${school.name}-${index}`}>
                  <SchoolCard item={school} />
                </li>
              ))}
            </ol>
            <NeobrutalButton
              text="🔥 شروع مسابقه و کسب امتیاز برای مدرسه"
              icon={PlayIcon}
              onPressed={() => void startGame()}
              fontSize={14}
            />
          </div>
        </PullToRefresh>
      </LoadBody>
    </main>
  );
}

function HeaderCard({ title, block }: { title: string; block: PlayerSchoolBlock | null }): JSX.Element {
  // The block is an object or null, so the && renders either the whole description list or
  // nothing. The title and the line under it stay in both cases.
  return (
    <NeobrutalCard color={colors.ink} shadowOffset={[4, 4]} borderRadius={18} padding={16}>
      <div className={styles.header}>
        <span className={styles.headerBadge} aria-hidden="true">
          ⚔️
        </span>
        <div className={styles.headerText}>
          <h2 className={styles.headerTitle}>{title}</h2>
          <p className={styles.headerSub}>امتیاز هر بازی شما به مجموع امتیازات مدرسهتان اضافه میشود!</p>
        </div>
      </div>
      {block && (
        <dl className={styles.block} data-testid="player-school">
          <div className={styles.blockCell}>
            <dt>مدرسه شما</dt>
            <dd>{block.schoolName}</dd>
          </div>
          <div className={styles.blockCell}>
            <dt>رتبه در جنگ</dt>
            <dd>{block.rank}</dd>
          </div>
          <div className={styles.blockCell}>
            <dt>سهم امتیاز شما</dt>
            <dd>{block.contribution}</dd>
          </div>
        </dl>
      )}
    </NeobrutalCard>
  );
}

function SchoolCard({ item }: { item: SchoolLeagueItem }): JSX.Element {
  // One look-up gives both colors: the fill goes to the card, and the accent to the rank badge,
  // the footer border and the footer text. A skin that is not in the table gets white with black.
  const style = schoolCardStyle(item.skinType);
  // The badge may show a crown in place of the number, but the footer prints the numeric rank on
  // each card, so a crowned school still shows its place.
  const badge = rankBadge(item.rank, item.crown);
  // The player's own school stands out by a larger shadow, a label and the data-own attribute. The
  // "|| undefined" matters: React omits an undefined attribute, whereas false would be written as
  // data-own="false" and still match a selector that tests for presence.
  return (
    <NeobrutalCard
      color={style.fill}
      shadowOffset={item.isPlayerSchool ? [6, 6] : [3, 3]}
      borderRadius={16}
      padding={12}
      className={styles.schoolCard}
    >
      <div className={styles.schoolTop} data-own={item.isPlayerSchool || undefined}>
        <span
          className={badge.isCrown ? `${styles.rank} ${styles.crown}` : styles.rank}
          style={{ background: style.accent }}
          data-testid="school-rank"
        >
          {badge.text}
        </span>
        <div className={styles.schoolText}>
          <div className={styles.nameLine}>
            <span className={styles.schoolName}>{item.name}</span>
            {item.isPlayerSchool && <span className={styles.ownLabel}>مدرسه شما ⭐️</span>}
          </div>
          <div className={styles.counts}>{countsLine(item.studentCount, item.gamesCount)}</div>
        </div>
      </div>
      <div className={styles.footer} style={{ borderColor: style.accent, color: style.accent }}>
        <span>{footerRank(item.rank)}</span>
        <span>
          {'کل امتیازات: '}
          <b>{numberFormatCompact(item.totalScore)}</b>
        </span>
      </div>
    </NeobrutalCard>
  );
}
