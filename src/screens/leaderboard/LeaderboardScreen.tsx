/*
 * Shows a ranking list with toggles for school scope, period and difficulty, and loads it again
 * when one of them changes. The selection is held twice, as state for drawing and in a ref for the
 * request, and select writes both before it starts a load. useReload runs the request and is given
 * setRows for the result, while its loading and error values go to LoadBody. The refresh button,
 * retry and pull use the same reload function, so they repeat the current selection. Wording,
 * colours and the school rules come from leaderboardRules.
 */
import { useRef, useState, type JSX } from 'react';
import WifiOffIcon from '@material-symbols/svg-400/rounded/wifi_off.svg?react';
import ChevronIcon from '@material-symbols/svg-400/rounded/chevron_left.svg?react';
import type { RouteParams } from '../../app/routeParams';
import type { LeaderboardItem } from '../../models/leaderboardItem';
import { ApiService } from '../../services/apiService';
import { useReload } from '../../app/useReload';
import { useIsTopRoute, useNavigator } from '../../app/navigation';
import { Icon } from '../../widgets/Icon';
import { NeobrutalCard } from '../../widgets/NeobrutalCard';
import { LoadBody } from '../../widgets/LoadBody';
import { PullToRefresh } from '../../widgets/PullToRefresh';
import { Avatar } from '../../utils/avatarHelper';
import { rem } from '../../utils/rem';
import { TopBar } from '../../widgets/TopBar';
import {
  canOpenProfile,
  difficultyTabs,
  effectiveSchoolName,
  emptyText,
  gamesLine,
  periodOptions,
  rankLook,
  schoolNameToSend,
  scopeOptions,
  type LeaderboardDifficulty,
  type LeaderboardPeriod,
  type LeaderboardScope,
} from './leaderboardRules';
import styles from './LeaderboardScreen.module.css';
import { colors } from '../../utils/appTheme';

interface Selection {
  scope: LeaderboardScope;
  period: LeaderboardPeriod;
  difficulty: LeaderboardDifficulty;
}

export type LeaderboardScreenProps = RouteParams['leaderboard'];

export function LeaderboardScreen({ schoolName, player }: LeaderboardScreenProps): JSX.Element {
  const nav = useNavigator();
  const onTop = useIsTopRoute();
  // Empty when there is no school name to use. The scope row is then hidden, which leaves the
  // scope at its opening 'all', and schoolNameToSend asks for every school.
  const school = effectiveSchoolName(schoolName, player?.schoolName);
  const [selection, setSelection] = useState<Selection>({
    scope: 'all',
    period: 'weekly',
    difficulty: 'all',
  });
  // The selection as the loader sees it. State set in select reaches the component only with the
  // next render, but the load starts at once, so a loader reading state would request the previous
  // choice. useRef takes its argument on the first render only; from then on select keeps the ref
  // in step.
  const current = useRef(selection);
  const [rows, setRows] = useState<readonly LeaderboardItem[]>([]);
  const {
    loading,
    error,
    reload: fetchLeaderboard,
  } = useReload(() => {
    // Read when the load runs, so a retry or pull also uses the latest choices.
    const { scope, period, difficulty } = current.current;
    // The scope itself is not sent but folded into the school argument: 'my_school' with a name
    // sends that name, 'all' sends 'all'.
    return ApiService.getLeaderboard(difficulty, schoolNameToSend(scope, school), period);
  }, setRows);

  // Merges one changed choice into the latest selection: tapping hard while my school and weekly
  // are chosen gives my school, weekly, hard. Starting from the ref rather than from state keeps
  // both changes when two taps come before a redraw. The ref must be written before
  // fetchLeaderboard, which reads it. Callers skip the call when the value is already selected.
  const select = (change: Partial<Selection>): void => {
    const next = { ...current.current, ...change };
    current.current = next;
    setSelection(next);
    void fetchLeaderboard();
  };

  // Reached only from rows that canOpenProfile accepts, so the id is above 0 here.
  const openProfile = (item: LeaderboardItem): void => {
    void nav.push('profile', { player, viewedPlayerId: item.playerId });
  };

  // The toggles sit outside LoadBody, so another choice can be made while a load runs or after it
  // failed. Pulling is active only while this screen is the top route. The row key includes the
  // index because rank and player id alone may repeat, for example for two guests with id 0 and
  // the same rank.
  return (
    <main className={styles.screen}>
      <TopBar
        title="جدول ردهبندی مسابقات 🏆"
        onBack={() => nav.pop()}
        onRefresh={() => void fetchLeaderboard()}
      />
      <div className={styles.selectors}>
        {school !== '' && (
          <div className={styles.row} role="group" aria-label="محدوده">
            {scopeOptions.map((o) => (
              <Toggle
                key={o.value}
                label={o.label(school)}
                selected={selection.scope === o.value}
                activeColor={o.color}
                onTap={() => selection.scope !== o.value && select({ scope: o.value })}
              />
            ))}
          </div>
        )}
        <div className={styles.row} role="group" aria-label="دوره">
          {periodOptions.map((o) => (
            <Toggle
              key={o.value}
              label={o.label}
              selected={selection.period === o.value}
              activeColor="#FFFFFF"
              idleColor="#E2E8F0"
              onTap={() => selection.period !== o.value && select({ period: o.value })}
            />
          ))}
        </div>
        <div className={styles.row} role="group" aria-label="سطح">
          {difficultyTabs.map((t) => (
            <Toggle
              key={t.value}
              label={t.label}
              selected={selection.difficulty === t.value}
              activeColor={t.color}
              activeText={t.textColor}
              compact
              onTap={() => selection.difficulty !== t.value && select({ difficulty: t.value })}
            />
          ))}
        </div>
      </div>
      <LoadBody
        loading={loading}
        error={error}
        onRetry={() => void fetchLeaderboard()}
        errorIcon={WifiOffIcon}
      >
        <PullToRefresh active={onTop} onRefresh={fetchLeaderboard}>
          {rows.length === 0 ? (
            <p className={styles.empty}>{emptyText(selection.scope, school)}</p>
          ) : (
            <ol className={styles.list}>
              {rows.map((item, index) => (
                <li key={`${item.rank}-${item.playerId}-${index}`} className={styles.item}>
                  <RankTile
                    item={item}
                    onOpen={canOpenProfile(item.playerId) ? () => openProfile(item) : undefined}
                  />
                </li>
              ))}
            </ol>
          )}
        </PullToRefresh>
      </LoadBody>
    </main>
  );
}

/**
 * Keeps no state: the caller says whether it is selected and whether a tap leads to a load. The
 * label is also the accessible name, which is how the tests find a toggle.
 */
function Toggle(props: {
  label: string;
  selected: boolean;
  activeColor: string;
  /**
   * Text colour while selected, ink by default; an idle toggle uses ink in any case. The hard tab
   * passes white, to go on violet.
   */
  activeText?: string;
  /**
   * The period row must set this: its active colour is white, the same as the default here, so
   * both states would otherwise have the same background.
   */
  idleColor?: string;
  /**
   * Smaller padding and a font size of 12 instead of 13, for the row that has to fit four tabs.
   */
  compact?: boolean;
  onTap: () => void;
}): JSX.Element {
  const {
    label,
    selected,
    activeColor,
    activeText = colors.ink,
    idleColor = '#FFFFFF',
    compact = false,
    onTap,
  } = props;
  return (
    <NeobrutalCard
      color={selected ? activeColor : idleColor}
      shadowOffset={selected ? [3, 3] : [1, 1]}
      borderRadius={12}
      padding={compact ? '8px 4px' : '10px 6px'}
      onTap={onTap}
      className={styles.toggle}
      ariaLabel={label}
    >
      <span
        className={styles.toggleLabel}
        data-selected={selected}
        style={{
          color: selected ? activeText : colors.ink,
          fontWeight: selected ? 900 : 700,
          fontSize: rem(compact ? 12 : 13),
        }}
      >
        {label}
      </span>
    </NeobrutalCard>
  );
}

/**
 * Takes its colours, badge and crown from rankLook, so a crown appears for ranks 1 to 3 only. The
 * school line is left out when the name is empty.
 */
function RankTile({
  item,
  onOpen,
}: {
  item: LeaderboardItem;
  /**
   * Handed to the card as onTap; when undefined, the card is drawn without the button role.
   */
  onOpen: (() => void) | undefined;
}): JSX.Element {
  const look = rankLook(item.rank);
  return (
    <NeobrutalCard
      color={look.cardColor}
      shadowOffset={[3, 3]}
      borderRadius={16}
      padding="10px 12px"
      onTap={onOpen}
    >
      <div className={styles.tile}>
        <span className={styles.rankBadge} style={{ background: look.badgeColor }} data-testid="rank-badge">
          {look.badge}
        </span>
        <Avatar
          avatarId={item.avatar}
          skinId={item.profileSkin}
          emojiSize={22}
          size={44}
          avatarFrame="frame_classic"
          showCrown={look.isMedal}
        />
        <div className={styles.details}>
          <div className={styles.nameLine}>
            <span className={styles.name}>{item.playerName}</span>
            <Icon svg={ChevronIcon} size={16} color="#64748B" />
          </div>
          {item.schoolName !== '' && <div className={styles.school}>{'🏫 ' + item.schoolName}</div>}
          <div className={styles.games}>{gamesLine(item.gamesCount, item.accuracy)}</div>
        </div>
        <div className={styles.score}>
          <span className={styles.scoreValue}>{String(item.totalScore)}</span>
          <span className={styles.scoreLabel}>امتیاز</span>
        </div>
      </div>
    </NeobrutalCard>
  );
}
