// The home screen: the hub of the app. Its actions live in useHomeActions, its cards in HomeCards.
import {
  lazy,
  memo,
  startTransition,
  Suspense,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type JSX,
} from 'react';
import MedalIcon from '@material-symbols/svg-400/rounded/military_tech-fill.svg?react';
import { useIsTopRoute, useNavigator } from '../../app/navigation';
import { useScheduler } from '../../app/useScheduler';
import type { Player } from '../../models/player';
import { Icon } from '../../widgets/Icon';
import { NeobrutalButton } from '../../widgets/NeobrutalButton';
import { PullToRefresh } from '../../widgets/PullToRefresh';
import { BannerStrip } from './BannerStrip';
import { difficultyCards, levelHeading } from './homeFormat';
import { takeHomeHeadStart } from './homeHeadStart';
import { createHomeStore, type HomeStore } from './homeStore';
import { PendingScoresCard } from './PendingScoresCard';
import { usePendingScores, useWhenBackOnline } from './usePendingScores';
import { isUpdateShown } from './updateInfo';
import { colors } from '../../utils/appTheme';
import {
  DIFFICULTY_ICONS,
  DuelCard,
  EventCard,
  GradePromptCard,
  GuestCard,
  HalfCard,
  ModeChips,
  PlayerCard,
  StatsCards,
  TileCard,
  TopBar,
  WheelCard,
} from './HomeCards';
import { loadUpdateCard, useHomeActions, type HomeActions } from './useHomeActions';
import type { HomeState } from './homeData';
import styles from './HomeScreen.module.css';

/**
 * How many groups of sections are drawn. The first render draws the top of the screen; each later
 * group comes in a transition of its own, so opening home is a row of short tasks (render, then
 * layout) instead of one long one. The finished screen is the same. The banner strip comes with the
 * cards above it, the first screenful, so its picture is drawn as soon as the banners reply is read.
 */
const SECTION_GROUPS = 6;

const UpdateCard = lazy(() => loadUpdateCard().then((m) => ({ default: m.UpdateCard })));

/**
 * The home state as drawn. Each update (a reply applied, a tap) is drawn in a transition, which React
 * renders in short slices: a reply arriving never holds the screen for one long task. New banners are
 * drawn at once instead: transitions are rendered together, so the strip (the largest thing on the
 * first screenful) would otherwise wait for the sections below the fold still being drawn.
 */
function useDrawnState(store: HomeStore): HomeState {
  const [drawn, setDrawn] = useState(store.current);
  useEffect(() => {
    let banners = store.current().banners;
    const draw = (): void => {
      const next = store.current();
      if (next.banners !== banners && next.banners.length > 0) setDrawn(next);
      else startTransition(() => setDrawn(next));
      banners = next.banners;
    };
    const stop = store.subscribe(draw);
    draw(); // an update between the first render and this subscription
    return stop;
  }, [store]);
  return drawn;
}

/** Two frames at 60 Hz: the gap between a reload's request starts. */
const RELOAD_PACE_MS = 34;

export function HomeScreen({ player }: { player: Player }): JSX.Element {
  const [headStart] = useState(() => takeHomeHeadStart(player));
  const [store] = useState(() => headStart?.store ?? createHomeStore(player));
  const state = useDrawnState(store);
  const actions = useHomeActions(store);
  const nav = useNavigator();
  const onTop = useIsTopRoute();
  const reload = actions.reload;
  const started = useRef(false);
  const [shownGroups, setShownGroups] = useState(1);

  const scheduler = useScheduler();

  useLayoutEffect(() => {
    if (started.current) return;
    started.current = true;
    // The requests go out in the commit of the first render, before the browser lays out and paints
    // the screen, so the replies travel while the first frame is drawn (or they went out during the
    // splash, and this screen takes that load over). Ready once they are on screen.
    if (headStart) headStart.bind(actions.context);
    void (headStart ? headStart.loading : reload()).then(() => {
      nav.markReady();
      actions.prefetchDialogs();
    });
  }, [reload, nav, actions, headStart]);

  useEffect(() => {
    if (shownGroups < SECTION_GROUPS) startTransition(() => setShownGroups((n) => n + 1));
  }, [shownGroups]);

  const reloadNow = useCallback(() => void reload(), [reload]);
  const pending = usePendingScores(state.player, reloadNow);
  const { refresh: refreshPending } = pending;
  // The release's own frame draws the spinner. The requests start after it, two frames apart, on
  // timers alone: a frame asked for would make the main thread restyle and commit the turning spinner
  // in every frame of the reload, beside a request's start or a reply.
  const onRefresh = useCallback(() => {
    const pace = (): Promise<void> => scheduler.wait(RELOAD_PACE_MS);
    return pace().then(() => {
      refreshPending();
      return reload(pace);
    });
  }, [reload, refreshPending, scheduler]);
  useWhenBackOnline(
    useCallback(() => {
      refreshPending();
      void reload();
    }, [reload, refreshPending]),
  );
  const shows = (group: number): boolean => shownGroups >= group;

  return (
    <main className={styles.screen}>
      <TopBar player={state.player} roundTitle={state.roundTitle} actions={actions} />
      <PullToRefresh active={onTop} onRefresh={onRefresh} className={styles.pull}>
        <div className={styles.list}>
          {isUpdateShown(state.updateInfo) && (
            <Suspense fallback={null}>
              <UpdateCard info={state.updateInfo} onDownload={actions.handleUpdateDownload} />
            </Suspense>
          )}
          <PendingScoresCard pending={pending} />
          {state.player.isGuest && <GuestCard actions={actions} />}
          {shows(2) && (
            <>
              <PlayerCard player={state.player} actions={actions} />
              {state.player.grade === '' && <GradePromptCard actions={actions} />}
            </>
          )}
          {shows(3) && (
            <>
              <WheelCard canSpinToday={state.player.canSpinToday} actions={actions} />
              <div className={styles.pair}>
                <HalfCard
                  emoji="⚔️"
                  title="جنگ مدارس"
                  line="ردهبندی و نبرد مدارس زنده"
                  color="#CFFAFE"
                  onTap={actions.openSchoolLeague}
                />
                <HalfCard
                  emoji="🏆"
                  title="نشانها"
                  line="ماموریتها، جوایز و اسکین"
                  color="#FEF9C3"
                  onTap={actions.openAchievements}
                />
              </div>
              <DuelCard actions={actions} />
              {state.banners.length > 0 && (
                <BannerStrip
                  banners={state.banners}
                  baseUrl={state.baseUrl}
                  onBannerTap={actions.handleBannerClick}
                />
              )}
            </>
          )}
          {shows(4) && (
            <>
              <h2 className={styles.heading}>
                <span aria-hidden="true">⚡</span> چالشها و رویدادهای ویژه
              </h2>
              {state.events.map((event, i) => (
                <EventCard key={i} event={event} actions={actions} />
              ))}
            </>
          )}
          {shows(5) && (
            <>
              <StatsCards
                isLoadingStats={state.isLoadingStats}
                weeklyRank={state.weeklyRank}
                weeklyScore={state.weeklyScore}
              />
              <h2 className={styles.heading}>انتخاب درس و موضوع مسابقه:</h2>
              <ModeChips
                isLoadingModes={state.isLoadingModes}
                gameModes={state.gameModes}
                selectedMode={state.selectedMode}
                actions={actions}
              />
            </>
          )}
          {shows(6) && <DifficultyCards selectedMode={state.selectedMode} actions={actions} />}
        </div>
      </PullToRefresh>
    </main>
  );
}

const DifficultyCards = memo(function DifficultyCards({
  selectedMode,
  actions,
}: {
  selectedMode: HomeState['selectedMode'];
  actions: HomeActions;
}): JSX.Element {
  return (
    <>
      <h2 className={styles.heading}>{levelHeading(selectedMode)}</h2>
      {difficultyCards(selectedMode).map((card) => (
        <TileCard
          key={card.difficulty}
          color={card.cardColor}
          tile={<Icon svg={DIFFICULTY_ICONS[card.icon]} size={26} color={colors.ink} />}
          title={card.title}
          titleClassName={styles.modeTitle}
          oneLineTitle
          badge={{ text: card.badge, color: card.badgeColor, textColor: card.badgeTextColor }}
          text={card.description}
          onTap={() => actions.startGame(card.difficulty)}
        />
      ))}
      <NeobrutalButton
        text="مشاهده جدول ردهبندی و نفرات برتر"
        icon={MedalIcon}
        onPressed={actions.openLeaderboard}
        fontSize={15}
      />
    </>
  );
});
