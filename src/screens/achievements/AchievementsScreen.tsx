/*
 * Shows a player's achievements: a summary card, a row of filter chips and one card per
 * achievement. A load puts the reply's list and summary into state, and the page is derived from
 * those two plus the selected filter. Counting, filtering, icon choice and colour parsing are left
 * to achievementsRules; the code here maps the results to SVGs, styles and ARIA attributes. The
 * top bar, the retry button and the pull gesture share one reload function, so they refresh the
 * same state.
 */
import { useState, type JSX } from 'react';
import CloudOffIcon from '@material-symbols/svg-400/rounded/cloud_off.svg?react';
import RefreshIcon from '@material-symbols/svg-400/rounded/refresh.svg?react';
import MilitaryTechIcon from '@material-symbols/svg-400/rounded/military_tech.svg?react';
import CheckIcon from '@material-symbols/svg-400/rounded/check.svg?react';
import DashboardIcon from '@material-symbols/svg-400/rounded/dashboard.svg?react';
import CheckCircleIcon from '@material-symbols/svg-400/rounded/check_circle.svg?react';
import ForumIcon from '@material-symbols/svg-400/rounded/forum.svg?react';
import BoltIcon from '@material-symbols/svg-400/rounded/bolt.svg?react';
import StarsIcon from '@material-symbols/svg-400/rounded/stars.svg?react';
import RocketLaunchIcon from '@material-symbols/svg-400/rounded/rocket_launch.svg?react';
import FireIcon from '@material-symbols/svg-400/rounded/local_fire_department.svg?react';
import VerifiedIcon from '@material-symbols/svg-400/rounded/verified.svg?react';
import SchoolIcon from '@material-symbols/svg-400/rounded/school.svg?react';
import PsychologyIcon from '@material-symbols/svg-400/rounded/psychology.svg?react';
import DiamondIcon from '@material-symbols/svg-400/rounded/diamond.svg?react';
import PremiumIcon from '@material-symbols/svg-400/rounded/workspace_premium.svg?react';
import SpeedIcon from '@material-symbols/svg-400/rounded/speed.svg?react';
import ShieldIcon from '@material-symbols/svg-400/rounded/shield.svg?react';
import TrophyIcon from '@material-symbols/svg-400/rounded/trophy.svg?react';
import type { AchievementItem } from '../../models/achievementItem';
import { readAchievementsSummary, type AchievementsSummary } from '../../models/competitionReplies';
import { ApiService } from '../../services/apiService';
import { useReload } from '../../app/useReload';
import { useIsTopRoute, useNavigator } from '../../app/navigation';
import { isolateNumbers } from '../../widgets/bidi';
import { Icon, type SvgComponent } from '../../widgets/Icon';
import { NeobrutalCard } from '../../widgets/NeobrutalCard';
import { LoadBody } from '../../widgets/LoadBody';
import { NeobrutalBadge } from '../../widgets/NeobrutalBadge';
import { PullToRefresh } from '../../widgets/PullToRefresh';
import { argb, withOpacity, colors } from '../../utils/appTheme';
import { toPersianDigits } from '../../utils/persianDigits';
import { TopBar } from '../../widgets/TopBar';
import {
  filterChips,
  filteredList,
  getIconData,
  parseHex,
  progressValue,
  summaryView,
  type AchievementIcon,
  type FilterChip,
} from './achievementsRules';
import styles from './AchievementsScreen.module.css';

/**
 * Typed as a Record over AchievementIcon, so adding an icon name to the union without a picture
 * here fails to compile. getIconData returns a member of that union for unknown names too, so the
 * lookup in AchievementCard finds an entry.
 */
const iconSvgs: Record<AchievementIcon, SvgComponent> = {
  rocket_launch: RocketLaunchIcon,
  bolt: BoltIcon,
  local_fire_department: FireIcon,
  verified: VerifiedIcon,
  school: SchoolIcon,
  psychology: PsychologyIcon,
  stars: StarsIcon,
  military_tech: MilitaryTechIcon,
  diamond: DiamondIcon,
  workspace_premium: PremiumIcon,
  speed: SpeedIcon,
  shield: ShieldIcon,
  emoji_events: TrophyIcon,
};

/**
 * Kept apart from iconSvgs because chips have their own set of icon names. The two overlap in bolt
 * and stars, while question_answer is drawn with the forum symbol.
 */
const chipSvgs: Record<FilterChip['icon'], SvgComponent> = {
  dashboard: DashboardIcon,
  check_circle: CheckCircleIcon,
  question_answer: ForumIcon,
  bolt: BoltIcon,
  stars: StarsIcon,
};

/**
 * The top bar sits outside LoadBody, so going back and refreshing stay possible while a load is
 * pending. Chips are counted from the full list, so their numbers do not change with the filter.
 */
export function AchievementsScreen({ playerId }: { playerId: number }): JSX.Element {
  const nav = useNavigator();
  // Passed to PullToRefresh as its active flag, so that flag follows whether this route is on top.
  const onTop = useIsTopRoute();
  // Starts empty, which is also a valid reply: the chips then show 0 and the empty message takes
  // the place of the list.
  const [achievements, setAchievements] = useState<readonly AchievementItem[]>([]);
  // An empty object yields a summary without values, which summaryView replaces with counts from
  // the list. The initialiser is a function, so it runs on the first render and not again on later
  // ones.
  const [summary, setSummary] = useState<AchievementsSummary>(() => readAchievementsSummary({}));
  // Kept across reloads.
  const [selectedFilter, setSelectedFilter] = useState<string>('all');

  // The first function performs the request, and the second receives its result. The loading and
  // error values go to LoadBody, which decides between spinner, error and content.
  const {
    loading: isLoading,
    error,
    reload: fetchAchievements,
  } = useReload(
    () => ApiService.getAchievements(playerId),
    (result) => {
      // List and summary are set together from one reply; updating one alone could show a count
      // that does not match the cards below it.
      setAchievements(result.achievements);
      setSummary(result.summary);
    },
  );

  // Derived on render and not stored, so a chip click or a new reply cannot leave an outdated list
  // behind. The filter "all" returns the same array, and other filters keep the reply's order.
  const shown = filteredList(achievements, selectedFilter);

  // List keys combine id, code and index. The index keeps them unique even if two achievements
  // share both id and code.
  return (
    <main className={styles.screen}>
      <TopBar
        title="نشانهای افتخار و دستاوردها 🎖️"
        onBack={() => nav.pop()}
        onRefresh={() => void fetchAchievements()}
        className={styles.topBar}
      />
      <LoadBody
        loading={isLoading}
        error={error}
        onRetry={() => void fetchAchievements()}
        errorIcon={CloudOffIcon}
        retryIcon={RefreshIcon}
        retryHeight={54}
        spinnerColor={colors.ink}
        spinnerStrokeWidth={4}
      >
        <PullToRefresh
          active={onTop}
          onRefresh={fetchAchievements}
          indicatorColor={colors.ink}
          indicatorBackground={colors.yellow}
        >
          <div className={styles.content}>
            <SummaryCard summary={summary} achievements={achievements} />
            <div className={styles.chips} role="group" aria-label="دستهبندی">
              {filterChips(achievements).map((chip) => (
                <button
                  key={chip.key}
                  type="button"
                  className={
                    chip.key === selectedFilter ? `${styles.chip} ${styles.chipSelected}` : styles.chip
                  }
                  aria-pressed={chip.key === selectedFilter}
                  onClick={() => setSelectedFilter(chip.key)}
                >
                  <Icon svg={chipSvgs[chip.icon]} size={16} />
                  <span>{chip.label}</span>
                </button>
              ))}
            </div>
            {shown.length === 0 ? (
              <p className={styles.empty}>هیچ نشان افتخاری در این دستهبندی وجود ندارد.</p>
            ) : (
              <ul className={styles.list}>
                {shown.map((item, index) => (
                  <li key={`${item.id}-${item.code}-${index}`}>
                    <AchievementCard item={item} />
                  </li>
                ))}
              </ul>
            )}
          </div>
        </PullToRefresh>
      </LoadBody>
    </main>
  );
}

/**
 * Shows the unlocked count, the total and the rate as text, with a bar below. Text and bar can
 * differ: the rate is the one sent by the server if there is one, whereas the bar uses unlocked ÷
 * total. With 5 of 5 and a sent rate of 99.5, the text says 99.5 and the bar is full.
 */
function SummaryCard({
  summary,
  achievements,
}: {
  /**
   * Values may be missing; each missing count is replaced on its own. A total of 4 without an
   * unlocked count still shows 4.
   */
  summary: AchievementsSummary;
  /**
   * The whole list, not the filtered one, so that fallback counts stay the same when a chip is
   * selected.
   */
  achievements: readonly AchievementItem[];
}): JSX.Element {
  const view = summaryView(summary, achievements);
  // The fraction is already limited to 0..1, so the width cannot leave the track. The ARIA value
  // is rounded and the width is not: 2 of 3 announces 67 while the bar fills about 66.7%.
  return (
    <NeobrutalCard color="#FEF08A" shadowOffset={[4, 4]} borderRadius={18} padding={16}>
      <div className={styles.summaryRow}>
        <span className={styles.medal}>
          <Icon svg={MilitaryTechIcon} size={28} color="#FFFFFF" />
        </span>
        <div className={styles.summaryText}>
          <h2 className={styles.summaryTitle}>تالار افتخارات بازیکن</h2>
          <p className={styles.summaryLine} data-testid="summary-line">
            {view.unlocked + ' از ' + view.total + ' نشان افتخار باز شده است (' + view.rate + '٪)'}
          </p>
        </div>
        <NeobrutalBadge
          text={'🏆 ' + view.unlocked}
          color="#FFFFFF"
          badgeTextColor={colors.ink}
          fontSize={13}
        />
      </div>
      <div
        className={styles.summaryTrack}
        role="progressbar"
        aria-label="پیشرفت"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(view.fraction * 100)}
      >
        <div className={styles.summaryFill} style={{ inlineSize: `${view.fraction * 100}%` }} />
      </div>
    </NeobrutalCard>
  );
}

/**
 * Draws one achievement in one of two looks. An unlocked card has a coloured medallion and a tag
 * with a check mark; a locked one has a grey medallion, a "current / target" text and a progress
 * bar. The XP tag appears in both.
 */
function AchievementCard({ item }: { item: AchievementItem }): JSX.Element {
  // parseHex gives a number with full alpha, such as 0xFF10B981 for "#10B981", and argb turns it
  // into a CSS colour. Text that is not six hex digits ends up amber, so the styles below get a
  // usable colour either way.
  const badge = argb(parseHex(item.badgeColor));
  const unlocked = item.isUnlocked;
  // Unlocked, the gradient runs from 85% opacity to the full badge colour, with a glow at 50%.
  // Locked, the medallion ignores the badge colour, though the progress bar further down still
  // uses it.
  const medallion = unlocked
    ? {
        background: `linear-gradient(to bottom right, ${withOpacity(badge, 0.85)}, ${badge})`,
        borderColor: colors.ink,
        boxShadow: `0 3px 10px ${withOpacity(badge, 0.5)}, 2px 2px 0 #000000`,
      }
    : { background: '#E2E8F0', borderColor: '#CBD5E1', boxShadow: 'none' };
  // The bar follows item.percentage and not the two numbers in the text, so they agree just as far
  // as the data does: 3 / 10 with a percentage of 30 fills 30%. A percentage of 150 fills the bar
  // and -5 leaves it empty, because progressValue limits the range.
  return (
    <NeobrutalCard
      color={unlocked ? '#FFFFFF' : '#F8FAFC'}
      shadowOffset={unlocked ? [3, 3] : [1, 1]}
      borderRadius={16}
      padding={14}
    >
      <div className={styles.cardTop} data-unlocked={unlocked}>
        <span className={styles.medallion} style={medallion}>
          <Icon
            svg={iconSvgs[getIconData(item.icon)]}
            size={26}
            color={unlocked ? '#FFFFFF' : '#94A3B8'}
            className={unlocked ? styles.softShadow : undefined}
          />
        </span>
        <div className={styles.cardText}>
          <div className={styles.titleRow}>
            <h3 className={styles.cardTitle} style={{ color: unlocked ? colors.ink : '#64748B' }}>
              {item.title}
            </h3>
            {unlocked ? (
              <span className={styles.unlockedTag}>
                <Icon svg={CheckIcon} size={14} color="#16A34A" />
                باز شده
              </span>
            ) : (
              <span className={styles.progressText}>
                {toPersianDigits(item.currentValue) + ' / ' + toPersianDigits(item.targetValue)}
              </span>
            )}
          </div>
          <p className={styles.description} style={{ color: unlocked ? colors.slate : '#94A3B8' }}>
            {item.description}
          </p>
        </div>
      </div>
      {!unlocked && (
        <div
          className={styles.cardTrack}
          role="progressbar"
          aria-label={item.title}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(progressValue(item.percentage) * 100)}
        >
          <div
            className={styles.cardFill}
            style={{ inlineSize: `${progressValue(item.percentage) * 100}%`, background: badge }}
          />
        </div>
      )}
      <div className={styles.tags}>
        <span className={styles.xpTag}>
          <span className={styles.tagEmoji}>⚡ </span>
          {isolateNumbers('+' + toPersianDigits(item.rewardXp) + ' XP')}
        </span>
        {item.rewardSkin !== '' && (
          <span className={styles.skinTag}>
            <span className={styles.tagEmoji}>🎨 </span>
            آنلاک کادر پروفایل
          </span>
        )}
      </div>
    </NeobrutalCard>
  );
}
