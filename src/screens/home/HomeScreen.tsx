// The home screen: the hub of the app. Its actions live in useHomeActions, its cards in HomeCards.
import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type JSX } from 'react';
import MedalIcon from '@material-symbols/svg-400/rounded/military_tech-fill.svg?react';
import type { Player } from '../../models/player';
import { Icon } from '../../widgets/Icon';
import { NeobrutalButton } from '../../widgets/NeobrutalButton';
import { PullToRefresh } from '../../widgets/PullToRefresh';
import { BannerStrip } from './BannerStrip';
import { difficultyCards, levelHeading } from './homeFormat';
import { createHomeStore } from './homeStore';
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
  UpdateCard,
  WheelCard,
} from './HomeCards';
import { useHomeActions } from './useHomeActions';
import styles from './HomeScreen.module.css';

export function HomeScreen({ player }: { player: Player }): JSX.Element {
  const [store] = useState(() => createHomeStore(player));
  const state = useSyncExternalStore(store.subscribe, store.current, store.current);
  const actions = useHomeActions(store);
  const reload = actions.reload;
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void reload();
  }, [reload]);

  const reloadNow = useCallback(() => void reload(), [reload]);
  const pending = usePendingScores(state.player, reloadNow);
  const { refresh: refreshPending } = pending;
  const onRefresh = useCallback(() => {
    refreshPending();
    return reload();
  }, [reload, refreshPending]);
  useWhenBackOnline(
    useCallback(() => {
      refreshPending();
      void reload();
    }, [reload, refreshPending]),
  );

  return (
    <main className={styles.screen}>
      <TopBar state={state} actions={actions} />
      <PullToRefresh onRefresh={onRefresh} className={styles.pull}>
        <div className={styles.list}>
          {isUpdateShown(state.updateInfo) && <UpdateCard info={state.updateInfo} actions={actions} />}
          <PendingScoresCard pending={pending} />
          {state.player.isGuest && <GuestCard actions={actions} />}
          <PlayerCard player={state.player} actions={actions} />
          {state.player.grade === '' && <GradePromptCard actions={actions} />}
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
          <h2 className={styles.heading}>
            <span aria-hidden="true">⚡</span> چالشها و رویدادهای ویژه
          </h2>
          {state.events.map((event, i) => (
            <EventCard key={i} event={event} actions={actions} />
          ))}
          <StatsCards state={state} />
          <h2 className={styles.heading}>انتخاب درس و موضوع مسابقه:</h2>
          <ModeChips state={state} actions={actions} />
          <h2 className={styles.heading}>{levelHeading(state.selectedMode)}</h2>
          {difficultyCards(state.selectedMode).map((card) => (
            <TileCard
              key={card.difficulty}
              color={card.cardColor}
              tile={<Icon svg={DIFFICULTY_ICONS[card.icon]} size={26} color={colors.ink} />}
              title={card.title}
              titleClassName={styles.modeTitle}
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
        </div>
      </PullToRefresh>
    </main>
  );
}
