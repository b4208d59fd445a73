import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type JSX,
  type ReactElement,
  type ReactNode,
} from 'react';
import ArrowIcon from '@material-symbols/svg-400/rounded/arrow_forward_ios-fill.svg?react';
import BoltIcon from '@material-symbols/svg-400/rounded/bolt-fill.svg?react';
import CalculateIcon from '@material-symbols/svg-400/rounded/calculate-fill.svg?react';
import CopyIcon from '@material-symbols/svg-400/rounded/content_copy-fill.svg?react';
import DarkModeIcon from '@material-symbols/svg-400/rounded/dark_mode-fill.svg?react';
import DownloadIcon from '@material-symbols/svg-400/rounded/download-fill.svg?react';
import InstallIcon from '@material-symbols/svg-400/rounded/mobile_arrow_down-fill.svg?react';
import LeaderboardIcon from '@material-symbols/svg-400/rounded/leaderboard-fill.svg?react';
import LightModeIcon from '@material-symbols/svg-400/rounded/light_mode-fill.svg?react';
import LooksOneIcon from '@material-symbols/svg-400/rounded/looks_one-fill.svg?react';
import LooksThreeIcon from '@material-symbols/svg-400/rounded/looks_3-fill.svg?react';
import LooksTwoIcon from '@material-symbols/svg-400/rounded/looks_two-fill.svg?react';
import MedalIcon from '@material-symbols/svg-400/rounded/military_tech-fill.svg?react';
import MenuBookIcon from '@material-symbols/svg-400/rounded/menu_book-fill.svg?react';
import PaletteIcon from '@material-symbols/svg-400/rounded/palette-fill.svg?react';
import PercentIcon from '@material-symbols/svg-400/rounded/percent-fill.svg?react';
import PersonIcon from '@material-symbols/svg-400/rounded/person-fill.svg?react';
import PlayIcon from '@material-symbols/svg-400/rounded/play_arrow-fill.svg?react';
import PsychologyIcon from '@material-symbols/svg-400/rounded/psychology-fill.svg?react';
import PublicIcon from '@material-symbols/svg-400/rounded/public-fill.svg?react';
import SchoolIcon from '@material-symbols/svg-400/rounded/school-fill.svg?react';
import ScienceIcon from '@material-symbols/svg-400/rounded/science-fill.svg?react';
import SettingsIcon from '@material-symbols/svg-400/rounded/settings.svg?react';
import ShieldIcon from '@material-symbols/svg-400/rounded/shield-fill.svg?react';
import ShopIcon from '@material-symbols/svg-400/rounded/shop_two-fill.svg?react';
import SmileIcon from '@material-symbols/svg-400/rounded/sentiment_satisfied-fill.svg?react';
import StarIcon from '@material-symbols/svg-400/rounded/star-fill.svg?react';
import SystemUpdateIcon from '@material-symbols/svg-400/rounded/system_update_alt-fill.svg?react';
import TrophyIcon from '@material-symbols/svg-400/rounded/trophy-fill.svg?react';
import { useIsShown, useNavigator } from '../../app/navigation';
import { showDialog, showSnackBar } from '../../app/overlay';
import { themeNotifier, useThemeMode } from '../../app/themeNotifier';
import type { BannerItem } from '../../models/bannerItem';
import type { EventItem } from '../../models/eventItem';
import type { GameModeItem } from '../../models/gameModeItem';
import { valueText } from '../../models/json';
import type { UpdateInfo } from '../../models/updateInfo';
import type { Player } from '../../models/player';
import { copyText } from '../../platform/clipboard';
import { haptics } from '../../platform/haptics';
import { ApiService, errorText } from '../../services/apiService';
import { BazaarUpdaterService } from '../../services/bazaarUpdaterService';
import { StorageService } from '../../services/storageService';
import { Avatar } from '../../utils/avatarHelper';
import { Icon, type SvgComponent } from '../../widgets/Icon';
import { NeobrutalBadge } from '../../widgets/NeobrutalBadge';
import { NeobrutalButton } from '../../widgets/NeobrutalButton';
import { NeobrutalCard } from '../../widgets/NeobrutalCard';
import { PullToRefresh } from '../../widgets/PullToRefresh';
import { Spinner } from '../../widgets/Spinner';
import { AchievementsScreen } from '../achievements/AchievementsScreen';
import { DuelScreen } from '../duel/DuelScreen';
import { GameScreen } from '../game/GameScreen';
import { LeaderboardScreen } from '../leaderboard/LeaderboardScreen';
import { LoginScreen } from '../login/LoginScreen';
import { ProfileScreen } from '../profile/ProfileScreen';
import { SchoolLeagueScreen } from '../schoolLeague/SchoolLeagueScreen';
import { SettingsScreen } from '../settings/SettingsScreen';
import { BannerStrip } from './BannerStrip';
import { BannerLinkDialog, DownloadDialog, GradeDialog, WonPrizeDialog } from './HomeDialogs';
import { chooseGrade, loadData, type HomeApi, type HomeContext, type HomeState } from './homeData';
import {
  accountKind,
  bannerLink,
  copiedCodeMessage,
  difficultyCards,
  eventMultiplierText,
  gameStart,
  getModeIcon,
  gradeChipText,
  gradeSavedMessage,
  levelHeading,
  modeChipCount,
  multiplierChip,
  parseColorHex,
  streakChipText,
  type Difficulty,
  type DifficultyIconKey,
  type ModeIconKey,
} from './homeFormat';
import { createHomeStore, type HomeStore } from './homeStore';
import { LuckyWheelDialog, type WheelServices } from './LuckyWheelDialog';
import {
  DOWNLOAD_COPIED_MESSAGE,
  downloadAddress,
  downloadDialogText,
  isUpdateShown,
  updateCardView,
  type UpdateIconKey,
} from './updateInfo';
import styles from './HomeScreen.module.css';

const MODE_ICONS: Record<ModeIconKey, SvgComponent> = {
  calculate: CalculateIcon,
  percent: PercentIcon,
  menu_book: MenuBookIcon,
  public: PublicIcon,
  science: ScienceIcon,
  psychology: PsychologyIcon,
  school: SchoolIcon,
};

const DIFFICULTY_ICONS: Record<DifficultyIconKey, SvgComponent> = {
  looks_one: LooksOneIcon,
  looks_two: LooksTwoIcon,
  looks_3: LooksThreeIcon,
  sentiment_satisfied: SmileIcon,
  star: StarIcon,
  military_tech: MedalIcon,
};

const UPDATE_ICONS: Record<UpdateIconKey, SvgComponent> = {
  install_mobile: InstallIcon,
  shop_two: ShopIcon,
  download: DownloadIcon,
};

const INK = '#0F172A';

const homeApi: HomeApi = {
  getBaseUrl: () => StorageService.getBaseUrl(),
  getProfile: (playerId, playerCode) => ApiService.getProfile(playerId, playerCode),
  getEvents: () => ApiService.getEvents(),
  getBanners: () => ApiService.getBanners(),
  getModes: () => ApiService.getModes(),
  checkStoreUpdate: () => BazaarUpdaterService.checkForUpdate(),
  checkServerUpdate: () => ApiService.checkUpdate(),
  savePlayer: (player) => StorageService.savePlayer(player),
};

const gradeApi = {
  savePlayer: (player: Player) => StorageService.savePlayer(player),
  updateGrade: (playerId: number, playerCode: string, grade: string) =>
    ApiService.updateGrade(playerId, playerCode, grade),
};

function debugLine(line: string): void {
  console.debug(line);
}

/** The home screen's actions, bound once to its store, its route and the navigator. */
function useHomeActions(store: HomeStore) {
  const nav = useNavigator();
  const isShown = useIsShown();
  const gradeDialogOpen = useRef(false);

  return useMemo(() => {
    const ctx: HomeContext = {
      api: homeApi,
      current: store.current,
      apply: store.apply,
      isShown,
      afterNextFrame: (step) => {
        requestAnimationFrame(() => step());
      },
      showGradeDialog: () => showGradeDialog(),
      debug: debugLine,
    };

    const reload = (): Promise<void> => loadData(ctx);

    // Only one grade dialog at a time, however many loads end while it is open.
    function showGradeDialog(): void {
      if (gradeDialogOpen.current) return;
      gradeDialogOpen.current = true;
      void showDialog<string>((close) => <GradeDialog onChoose={(grade) => close(grade)} />, {
        barrierDismissible: false,
        label: 'انتخاب پایه تحصیلی (نسخه ۵)',
      }).then((grade) => {
        gradeDialogOpen.current = false;
        if (grade === undefined) return;
        void chooseGrade(ctx, gradeApi, grade, (chosen) => {
          showSnackBar(gradeSavedMessage(chosen), { background: '#10B981' });
        });
      });
    }

    /** Pushes a screen; with `reloadAfter`, home loads again once that route completes. */
    const open = (element: ReactElement, reloadAfter: boolean): void => {
      void nav.push(element).then(() => {
        if (reloadAfter && isShown()) void reload();
      });
    };

    const player = (): Player => store.current().player;

    const startGame = (
      difficulty: Difficulty,
      options: { gameMode?: string; multiplier?: number; eventTitle?: string } = {},
    ): void => {
      const start = gameStart(store.current().selectedMode, difficulty, options);
      open(
        <GameScreen
          player={player()}
          difficulty={start.difficulty}
          gameMode={start.gameMode}
          multiplier={start.multiplier}
          {...(start.eventTitle !== undefined ? { eventTitle: start.eventTitle } : {})}
          title={start.title}
        />,
        true,
      );
    };

    const copyPlayerCode = async (): Promise<void> => {
      const code = player().playerCode;
      try {
        await copyText(code);
      } catch {
        return; // nothing was copied, so nothing is confirmed
      }
      haptics.lightImpact();
      if (!isShown()) return;
      showSnackBar(<span>{copiedCodeMessage(code)}</span>, {
        durationMs: 2000,
        floating: true,
        background: INK,
        className: styles.codeSnack,
      });
    };

    const copyAndConfirm = async (text: string, message: string, close: () => void): Promise<void> => {
      let copied = true;
      try {
        await copyText(text);
      } catch {
        copied = false;
      }
      close();
      if (copied && isShown()) showSnackBar(message, { durationMs: 4000 });
    };

    const handleBannerClick = (banner: BannerItem): void => {
      void ApiService.recordBannerClick(banner.id).catch(() => undefined);
      const link = bannerLink(banner);
      if (link === null) return;
      void showDialog(
        (close) => (
          <BannerLinkDialog
            title={banner.title}
            link={link}
            onCopy={() => void copyAndConfirm(link, 'لینک در کلیپبورد کپی شد.', close)}
            onClose={() => close()}
          />
        ),
        { label: banner.title },
      );
    };

    const handleUpdateDownload = (downloadUrl: string | null): void => {
      const info = store.current().updateInfo;
      if (info === null) return;
      const view = updateCardView(info);
      if (view.action === 'install') {
        void BazaarUpdaterService.installDownloadedUpdate();
        return;
      }
      if (view.action === 'store') {
        void BazaarUpdaterService.updateApplication();
        return;
      }
      const address = downloadAddress(downloadUrl, store.current().baseUrl);
      void showDialog(
        (close) => (
          <DownloadDialog
            text={downloadDialogText(info)}
            address={address}
            onCopy={() => void copyAndConfirm(address, DOWNLOAD_COPIED_MESSAGE, close)}
            onClose={() => close()}
          />
        ),
        { label: 'دریافت بروزرسانی' },
      );
    };

    const wheelServices: WheelServices = {
      spin: (playerId, playerCode) => ApiService.spinDailyWheel(playerId, playerCode),
      wait: (ms) => new Promise<void>((resolve) => setTimeout(resolve, ms)),
      homeShown: isShown,
      savePlayer: (p) => StorageService.savePlayer(p),
      reload: () => void reload(),
      showPrize: (prize) => {
        void showDialog((close) => <WonPrizeDialog prize={prize} onClose={() => close()} />, {
          label: prize.title,
        });
      },
      showError: (error) => {
        showSnackBar(errorText(error));
      },
    };

    const showLuckyWheel = (): void => {
      void showDialog(
        (close) => <LuckyWheelDialog store={store} close={() => close()} services={wheelServices} />,
        {
          label: 'گردونه شانس روزانه',
        },
      );
    };

    const toggleTheme = (): void => {
      const dark = themeNotifier.value === 'dark';
      themeNotifier.set(dark ? 'light' : 'dark');
      void StorageService.setDarkMode(!dark).catch(() => undefined);
    };

    const selectMode = (mode: GameModeItem): void => {
      store.apply((s) => ({ ...s, selectedMode: mode }));
      haptics.selectionClick();
    };

    return {
      reload,
      showGradeDialog,
      startGame,
      copyPlayerCode,
      handleBannerClick,
      handleUpdateDownload,
      showLuckyWheel,
      toggleTheme,
      selectMode,
      openProfile: () => open(<ProfileScreen player={player()} />, true),
      openSchoolLeague: () => open(<SchoolLeagueScreen player={player()} />, true),
      openAchievements: () => open(<AchievementsScreen playerId={player().id} />, true),
      openSchoolLeaderboard: () =>
        open(
          <LeaderboardScreen difficulty="all" schoolName={player().schoolName} player={player()} />,
          false,
        ),
      openLeaderboard: () => open(<LeaderboardScreen difficulty="all" />, false),
      openSettings: () => open(<SettingsScreen />, true),
      openLogin: () => open(<LoginScreen />, false),
      openDuel: () => open(<DuelScreen player={player()} />, true),
    };
  }, [store, nav, isShown]);
}

type HomeActions = ReturnType<typeof useHomeActions>;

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

  const onRefresh = useCallback(() => reload(), [reload]);

  return (
    <main className={styles.screen}>
      <TopBar state={state} actions={actions} />
      <PullToRefresh onRefresh={onRefresh} className={styles.pull}>
        <div className={styles.list}>
          {isUpdateShown(state.updateInfo) && <UpdateCard info={state.updateInfo} actions={actions} />}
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
              tile={<Icon svg={DIFFICULTY_ICONS[card.icon]} size={26} color={INK} />}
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

function IconCard({
  svg,
  color,
  iconColor = INK,
  label,
  onTap,
}: {
  svg: SvgComponent;
  color: string;
  iconColor?: string;
  label: string;
  onTap: () => void;
}): JSX.Element {
  return (
    <NeobrutalCard
      color={color}
      padding={0}
      borderRadius={10}
      shadowOffset={[2, 2]}
      className={styles.iconCard}
      onTap={onTap}
      ariaLabel={label}
    >
      <Icon svg={svg} size={20} color={iconColor} />
    </NeobrutalCard>
  );
}

function TopBar({ state, actions }: { state: HomeState; actions: HomeActions }): JSX.Element {
  const theme = useThemeMode();
  const { player } = state;
  return (
    <header className={styles.topBar}>
      <button type="button" className={styles.topAvatar} onClick={actions.openProfile} aria-label="پروفایل">
        <Avatar avatarId={player.avatar} skinId={player.profileSkin} emojiSize={22} size={42} showCrown />
      </button>
      <button type="button" className={styles.greeting} onClick={actions.openProfile}>
        <span className={styles.hello}>
          <span className={styles.helloText}>سلام، {player.firstName}</span>
          <Icon svg={PaletteIcon} size={14} color="#9D00FF" />
        </span>
        <span className={styles.roundTitle}>{state.roundTitle}</span>
      </button>
      <div className={styles.actions}>
        <IconCard svg={ShieldIcon} color="#67E8F9" label="جنگ مدارس" onTap={actions.openSchoolLeague} />
        <IconCard svg={MedalIcon} color="#FDE047" label="نشانها" onTap={actions.openAchievements} />
        <IconCard
          svg={LeaderboardIcon}
          color="#FDBA74"
          label="جدول ردهبندی"
          onTap={actions.openSchoolLeaderboard}
        />
        {theme === 'dark' ? (
          <IconCard
            svg={LightModeIcon}
            color="#334155"
            iconColor="#FFC107"
            label="تم روشن"
            onTap={actions.toggleTheme}
          />
        ) : (
          <IconCard svg={DarkModeIcon} color="#FEF08A" label="تم تاریک" onTap={actions.toggleTheme} />
        )}
        <IconCard svg={SettingsIcon} color="#FFFFFF" label="تنظیمات" onTap={actions.openSettings} />
      </div>
    </header>
  );
}

function UpdateCard({ info, actions }: { info: UpdateInfo; actions: HomeActions }): JSX.Element {
  const view = updateCardView(info);
  return (
    <NeobrutalCard color="#FF5252" padding={16} className={styles.section}>
      <div className={styles.stack}>
        <div className={styles.row}>
          <Icon svg={SystemUpdateIcon} size={24} color="#FFFFFF" />
          <span className={styles.updateTitle}>{view.title}</span>
          <NeobrutalBadge
            className={styles.badge}
            text={view.versionBadge}
            color="#FFDE00"
            badgeTextColor={INK}
          />
        </div>
        {view.notesLine !== null && <p className={styles.updateNotes}>{view.notesLine}</p>}
        <NeobrutalButton
          text={view.buttonText}
          icon={UPDATE_ICONS[view.buttonIcon]}
          color="#FFFFFF"
          height={48}
          fontSize={15}
          onPressed={() => actions.handleUpdateDownload(view.downloadUrl)}
        />
      </div>
    </NeobrutalCard>
  );
}

function GuestCard({ actions }: { actions: HomeActions }): JSX.Element {
  return (
    <NeobrutalCard color="#FFF7ED" padding={16} className={styles.section}>
      <div className={styles.stack}>
        <div className={styles.row}>
          <span className={styles.emoji} aria-hidden="true">
            🎮
          </span>
          <span className={styles.cardTitle}>حالت مهمان فعال است!</span>
          <NeobrutalBadge
            className={styles.badge}
            text="مهمان"
            color="#FFC107"
            badgeTextColor={INK}
            fontSize={11}
          />
        </div>
        <p className={styles.cardText}>
          برای ثبت رسمی در جدول ردهبندی کشوری و ثبت رکوردها، مشخصات خود را تکمیل کنید (به عنوان کاربر آزاد یا
          عضو مدرسه).
        </p>
        <NeobrutalButton
          text="تکمیل اطلاعات (کاربر آزاد یا مدرسه) ✏️"
          color={INK}
          textColor="#FFFFFF"
          height={48}
          fontSize={14}
          onPressed={actions.openLogin}
        />
      </div>
    </NeobrutalCard>
  );
}

function Chip({ text, color, onTap }: { text: string; color: string; onTap?: () => void }): JSX.Element {
  if (onTap) {
    return (
      <button
        type="button"
        className={`${styles.chip} ${styles.chipButton}`}
        style={{ backgroundColor: color }}
        onClick={onTap}
      >
        {text}
      </button>
    );
  }
  return (
    <span className={styles.chip} style={{ backgroundColor: color }}>
      {text}
    </span>
  );
}

function PlayerCard({ player, actions }: { player: Player; actions: HomeActions }): JSX.Element {
  const kind = accountKind(player);
  const multiplier = multiplierChip(player.activeMultiplier);
  return (
    <NeobrutalCard color="#FFDE00" padding={16} className={styles.section}>
      <div className={styles.stack}>
        <div className={styles.row}>
          <Icon svg={kind.icon === 'school' ? SchoolIcon : PersonIcon} size={20} color={INK} />
          <span className={styles.accountLine}>{kind.line}</span>
          <NeobrutalBadge
            className={styles.badge}
            text={kind.badge}
            color="#FFFFFF"
            badgeTextColor={INK}
            fontSize={11}
          />
        </div>
        <div className={styles.identity}>
          <button
            type="button"
            className={styles.cardAvatar}
            onClick={actions.openProfile}
            aria-label="پروفایل"
          >
            <Avatar
              avatarId={player.avatar}
              skinId={player.profileSkin}
              emojiSize={28}
              size={54}
              avatarFrame={player.avatarFrame}
              showCrown
            />
          </button>
          <div className={styles.codeColumn}>
            <div className={styles.row}>
              <span className={styles.codeLabel}>کد اختصاصی دانشآموز:</span>
              <NeobrutalBadge
                className={styles.badge}
                text="کپی"
                icon={CopyIcon}
                color="#FFFFFF"
                badgeTextColor={INK}
                fontSize={10}
                padding="2px 7px"
              />
            </div>
            <button
              type="button"
              className={styles.codeBox}
              onClick={() => void actions.copyPlayerCode()}
              dir="ltr"
            >
              {player.playerCode}
            </button>
            <div className={styles.chips}>
              <Chip text={gradeChipText(player.grade)} color="#FFFFFF" onTap={actions.showGradeDialog} />
              <Chip text={streakChipText(player.streakCount)} color="#FED7AA" />
              <Chip text={multiplier.text} color={multiplier.boosted ? '#E9D5FF' : '#FFFFFF'} />
            </div>
          </div>
        </div>
        <NeobrutalButton
          text="شخصیسازی ظاهر، اسکین و تابلو افتخارات 🎨"
          color="#FFFFFF"
          height={46}
          fontSize={13}
          onPressed={actions.openProfile}
        />
      </div>
    </NeobrutalCard>
  );
}

function GradePromptCard({ actions }: { actions: HomeActions }): JSX.Element {
  return (
    <NeobrutalCard color="#E0E7FF" padding={14} className={styles.section} onTap={actions.showGradeDialog}>
      <div className={styles.row}>
        <span className={styles.tileEmoji} aria-hidden="true">
          🎓
        </span>
        <span className={styles.grow}>
          <span className={styles.cardTitle}>پایه تحصیلی شما ثبت نشده است!</span>
          <span className={styles.cardText}>
            برای ورود به رتبهبندی کلاسی همپایهایهای خودت، اینجا ضربه بزن.
          </span>
        </span>
        <NeobrutalBadge
          className={styles.badge}
          text="انتخاب ✏️"
          color="#FFDE00"
          badgeTextColor={INK}
          fontSize={11}
        />
      </div>
    </NeobrutalCard>
  );
}

/** A tappable card: a framed tile, the title with a small badge, a line of text and a forward arrow. */
function TileCard({
  color,
  tile,
  title,
  titleClassName = styles.cardTitle,
  badge,
  text,
  onTap,
}: {
  color: string;
  tile: ReactNode;
  title: string;
  titleClassName?: string;
  badge: { text: string; color: string; textColor?: string };
  text: string;
  onTap: () => void;
}): JSX.Element {
  return (
    <NeobrutalCard color={color} padding={14} className={styles.section} onTap={onTap} ariaLabel={title}>
      <div className={styles.row}>
        <span className={styles.tile} aria-hidden="true">
          {tile}
        </span>
        <span className={styles.grow}>
          <span className={styles.row}>
            <span className={titleClassName}>{title}</span>
            <NeobrutalBadge
              className={styles.badge}
              text={badge.text}
              color={badge.color}
              badgeTextColor={badge.textColor ?? INK}
              fontSize={10}
              padding="2px 7px"
            />
          </span>
          <span className={styles.cardText}>{text}</span>
        </span>
        <Icon svg={ArrowIcon} size={18} color={INK} mirror />
      </div>
    </NeobrutalCard>
  );
}

function WheelCard({ canSpinToday, actions }: { canSpinToday: boolean; actions: HomeActions }): JSX.Element {
  return (
    <TileCard
      color="#EDE9FE"
      tile="🎡"
      title="گردونه شانس روزانه"
      badge={canSpinToday ? { text: 'آماده! 🎁', color: '#00E676' } : { text: 'فردا ⏳', color: '#E0E0E0' }}
      text="ضریب ۲x، ۵۰۰ امتیاز هدیه، سپر زنجیره و فریم نئونی"
      onTap={actions.showLuckyWheel}
    />
  );
}

function HalfCard({
  emoji,
  title,
  line,
  color,
  onTap,
}: {
  emoji: string;
  title: string;
  line: string;
  color: string;
  onTap: () => void;
}): JSX.Element {
  return (
    <NeobrutalCard color={color} padding={12} className={styles.half} onTap={onTap} ariaLabel={title}>
      <span className={styles.halfEmoji} aria-hidden="true">
        {emoji}
      </span>
      <span className={styles.halfTitle}>{title}</span>
      <span className={styles.halfLine}>{line}</span>
    </NeobrutalCard>
  );
}

function DuelCard({ actions }: { actions: HomeActions }): JSX.Element {
  return (
    <TileCard
      color="#FB7185"
      tile="⚔️"
      title="دوئل آنلاین ۲ نفره"
      badge={{ text: '🔥 زنده و سرعتی', color: '#FFDE00' }}
      text="مسابقه ۵ ضرب سرعتی • جایزه ۵۰ سکه طلایی و کاپ قهرمانی"
      onTap={actions.openDuel}
    />
  );
}

function EventCard({ event, actions }: { event: EventItem; actions: HomeActions }): JSX.Element {
  return (
    <NeobrutalCard color="#FFFFFF" padding={14} className={styles.section}>
      <div className={styles.stack}>
        <div className={styles.row}>
          <Icon svg={BoltIcon} size={22} color="#FF2A85" />
          <span className={styles.eventTitle}>{event.title}</span>
          <NeobrutalBadge
            className={styles.badge}
            text={`ضریب ${eventMultiplierText(event.scoreMultiplier)}x`}
            color="#FFDE00"
            badgeTextColor={INK}
            fontSize={11}
          />
        </div>
        {event.description !== '' && <p className={styles.cardText}>{event.description}</p>}
        <NeobrutalButton
          text={`شرکت در ایونت (${event.badgeText})`}
          icon={PlayIcon}
          color="#9D00FF"
          textColor="#FFFFFF"
          height={46}
          fontSize={14}
          onPressed={() =>
            actions.startGame('medium', {
              gameMode: event.gameMode,
              multiplier: event.scoreMultiplier,
              eventTitle: event.title,
            })
          }
        />
      </div>
    </NeobrutalCard>
  );
}

function StatsCards({ state }: { state: HomeState }): JSX.Element {
  const loading = state.isLoadingStats;
  return (
    <div className={styles.pair}>
      <StatCard
        icon={TrophyIcon}
        iconColor="#F59E0B"
        label="رتبه شما:"
        value={loading ? null : `#${valueText(state.weeklyRank)}`}
        testId="weekly-rank"
      />
      <StatCard
        icon={BoltIcon}
        iconColor="#9D00FF"
        label="مجموع امتیاز:"
        value={loading ? null : String(state.weeklyScore)}
        testId="weekly-score"
      />
    </div>
  );
}

/** One of the week's two figures; a small spinner stands in while `value` is null. */
function StatCard(props: {
  icon: SvgComponent;
  iconColor: string;
  label: string;
  value: string | null;
  testId: string;
}): JSX.Element {
  const { icon, iconColor, label, value, testId } = props;
  return (
    <NeobrutalCard color="#FFFFFF" padding={12} className={styles.half}>
      <span className={styles.statHead}>
        <Icon svg={icon} size={20} color={iconColor} />
        <span>{label}</span>
      </span>
      <span className={styles.statValue} dir="ltr" data-testid={testId}>
        {value ?? <Spinner size={20} strokeWidth={2.5} />}
      </span>
    </NeobrutalCard>
  );
}

function ModeChips({ state, actions }: { state: HomeState; actions: HomeActions }): JSX.Element | null {
  if (state.isLoadingModes) {
    return (
      <div className={styles.modesLoading}>
        <Spinner size={28} />
      </div>
    );
  }
  if (state.gameModes.length === 0) return null;
  const selectedSlug = state.selectedMode?.slug;
  return (
    <div className={styles.modes} role="listbox" aria-label="انتخاب درس و موضوع مسابقه:">
      {state.gameModes.map((mode, i) => {
        const selected = mode.slug === selectedSlug;
        const count = modeChipCount(mode);
        return (
          <button
            key={i}
            type="button"
            role="option"
            aria-selected={selected}
            className={selected ? `${styles.modeChip} ${styles.modeSelected}` : styles.modeChip}
            style={selected ? { backgroundColor: parseColorHex(mode.colorHex) } : undefined}
            onClick={() => actions.selectMode(mode)}
          >
            <Icon svg={MODE_ICONS[getModeIcon(mode.iconName)]} size={18} color={INK} />
            <span>{mode.title}</span>
            {count !== null && <span className={styles.modeCount}>{count}</span>}
          </button>
        );
      })}
    </div>
  );
}
