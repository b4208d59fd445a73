/*
 * Draws the cards, chips and top bar of the home screen from the props it is given, and holds no
 * state of its own; only the top bar reads something else, the theme mode. Small private pieces
 * (an icon button, a chip, a figure card) and the shared tile layout are composed into the larger
 * cards. Taps leave through `actions` or an `onTap` callback, and wording that depends on data
 * mostly comes from the `homeFormat` helpers. Most exported components are wrapped in `memo`, so a
 * redraw needs a prop with a new identity: data must be replaced, not mutated in place, and
 * callbacks kept stable.
 */
import { memo, type JSX, type ReactNode } from 'react';
import ArrowIcon from '@material-symbols/svg-400/rounded/arrow_forward_ios-fill.svg?react';
import BoltIcon from '@material-symbols/svg-400/rounded/bolt-fill.svg?react';
import CalculateIcon from '@material-symbols/svg-400/rounded/calculate-fill.svg?react';
import CopyIcon from '@material-symbols/svg-400/rounded/content_copy-fill.svg?react';
import DarkModeIcon from '@material-symbols/svg-400/rounded/dark_mode-fill.svg?react';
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
import SmileIcon from '@material-symbols/svg-400/rounded/sentiment_satisfied-fill.svg?react';
import StarIcon from '@material-symbols/svg-400/rounded/star-fill.svg?react';
import TrophyIcon from '@material-symbols/svg-400/rounded/trophy-fill.svg?react';
import { useThemeMode } from '../../app/themeNotifier';
import type { EventItem } from '../../models/eventItem';
import { valueText } from '../../models/json';
import type { Player } from '../../models/player';
import { Avatar } from '../../utils/avatarHelper';
import { isolateNumbers } from '../../widgets/bidi';
import { Icon, type SvgComponent } from '../../widgets/Icon';
import { NeobrutalBadge } from '../../widgets/NeobrutalBadge';
import { NeobrutalButton } from '../../widgets/NeobrutalButton';
import { NeobrutalCard } from '../../widgets/NeobrutalCard';
import { Spinner } from '../../widgets/Spinner';
import { type HomeState } from './homeData';
import {
  accountKind,
  eventMultiplierText,
  getModeIcon,
  gradeChipText,
  modeChipCount,
  multiplierChip,
  parseColorHex,
  streakChipText,
  type DifficultyIconKey,
  type ModeIconKey,
} from './homeFormat';
import { colors } from '../../utils/appTheme';
import type { HomeActions } from './useHomeActions';
import styles from './HomeScreen.module.css';

/**
 * The `Record` type requires an icon for each `ModeIconKey`, so a key added to that union fails to
 * compile until it is listed here. That is why `ModeChips` can index the table with the result of
 * `getModeIcon` and needs no fallback icon.
 */
const MODE_ICONS: Record<ModeIconKey, SvgComponent> = {
  calculate: CalculateIcon,
  percent: PercentIcon,
  menu_book: MenuBookIcon,
  public: PublicIcon,
  science: ScienceIcon,
  psychology: PsychologyIcon,
  school: SchoolIcon,
};

/**
 * Complete over `DifficultyIconKey` in the same way as `MODE_ICONS`, and exported because the
 * components below do not draw difficulties themselves. The keys must match the union's spelling
 * exactly, including the mixed `looks_two` and `looks_3`.
 */
export const DIFFICULTY_ICONS: Record<DifficultyIconKey, SvgComponent> = {
  looks_one: LooksOneIcon,
  looks_two: LooksTwoIcon,
  looks_3: LooksThreeIcon,
  sentiment_satisfied: SmileIcon,
  star: StarIcon,
  military_tech: MedalIcon,
};

/**
 * A square button of the top bar that shows an icon and no text. Padding is zero, so the card adds
 * no inner space around the 20-pixel icon and the size is left to the `iconCard` style.
 */
function IconCard({
  svg,
  color,
  iconColor = colors.ink,
  label,
  onTap,
}: {
  svg: SvgComponent;
  color: string;
  /**
   * Left out, the icon is drawn in the ink colour; the light-theme button overrides it because it
   * sits on a dark slate background.
   */
  iconColor?: string;
  /**
   * The only wording the button has: it goes to the card as `ariaLabel`, so a new icon button
   * needs a label that names its action.
   */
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

/**
 * `memo` skips redraws while the three props keep their identity. The theme is not a prop but
 * comes from a hook inside, so a theme switch still redraws the bar with unchanged props. The
 * avatar and the greeting are two separate buttons that both open the profile.
 */
export const TopBar = memo(function TopBar({
  player,
  roundTitle,
  actions,
}: {
  player: Player;
  roundTitle: string;
  /**
   * Its methods are handed over detached, as in `onClick={actions.openProfile}`, so they must not
   * depend on `this`. Those given straight to `onClick` also receive the click event as first
   * argument, which matters if one of them ever gains an optional parameter.
   */
  actions: HomeActions;
}): JSX.Element {
  // The theme button shows the mode a tap leads to, not the present one: under 'dark' it is the
  // light icon and label, and under any other value the dark ones. Both variants call the same
  // `toggleTheme`.
  const theme = useThemeMode();
  return (
    <header className={styles.topBar}>
      <button type="button" className={styles.topAvatar} onClick={actions.openProfile} aria-label="پروفایل">
        <Avatar avatarId={player.avatar} skinId={player.profileSkin} emojiSize={22} size={42} showCrown />
      </button>
      <button type="button" className={styles.greeting} onClick={actions.openProfile}>
        <span className={styles.hello}>
          <span className={styles.helloText}>سلام، {player.firstName}</span>
          <Icon svg={PaletteIcon} size={14} color={colors.violet} />
        </span>
        <span className={styles.roundTitle}>{roundTitle}</span>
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
});

/**
 * Everything but `actions` is fixed text, so with a stable `actions` object the card is not drawn
 * again by its parent's redraws. The card itself takes no tap; only the button inside opens the
 * login.
 */
export const GuestCard = memo(function GuestCard({ actions }: { actions: HomeActions }): JSX.Element {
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
            badgeTextColor={colors.ink}
            fontSize={11}
          />
        </div>
        <p className={styles.cardText}>
          برای ثبت رسمی در جدول ردهبندی کشوری و ثبت رکوردها، مشخصات خود را تکمیل کنید (به عنوان کاربر آزاد یا
          عضو مدرسه).
        </p>
        <NeobrutalButton
          text="تکمیل اطلاعات (کاربر آزاد یا مدرسه) ✏️"
          color={colors.ink}
          textColor="#FFFFFF"
          height={48}
          fontSize={14}
          onPressed={actions.openLogin}
        />
      </div>
    </NeobrutalCard>
  );
});

/**
 * A small coloured label that becomes a real button only when `onTap` is given, so that it can
 * take keyboard focus and is announced as a control. In `PlayerCard` the grade chip is such a
 * button, while the streak and multiplier chips are plain.
 */
function Chip({ text, color, onTap }: { text: string; color: string; onTap?: () => void }): JSX.Element {
  if (onTap) {
    return (
      <button
        type="button"
        className={`${styles.chip} ${styles.chipButton}`}
        style={{ backgroundColor: color }}
        onClick={onTap}
      >
        {isolateNumbers(text)}
      </button>
    );
  }
  // Without a handler a `span` is enough. The text still goes through `isolateNumbers`, as in the
  // button branch, so a change to how chip text is shown has to be made in both.
  return (
    <span className={styles.chip} style={{ backgroundColor: color }}>
      {isolateNumbers(text)}
    </span>
  );
}

/**
 * Shows the account type, avatar, player code and status chips of one player. Pressing the code
 * box is what copies the code; `void` there marks the result of `copyPlayerCode` as deliberately
 * not awaited. The box is set to `dir="ltr"` because in right-to-left surroundings a code mixing
 * letters, digits and signs could be displayed in another order.
 */
export const PlayerCard = memo(function PlayerCard({
  player,
  actions,
}: {
  /**
   * Compared by reference by `memo`: a changed streak, grade or avatar appears only when a new
   * `Player` object is passed.
   */
  player: Player;
  actions: HomeActions;
}): JSX.Element {
  // One call decides the icon, the line and the badge together, so the three cannot disagree about
  // the kind of account. An icon key other than 'school' gets the person icon.
  const kind = accountKind(player);
  // Carries both the chip's text and a `boosted` flag; the flag picks the purple background over
  // the white one, so the colour rule does not parse the text.
  const multiplier = multiplierChip(player.activeMultiplier);
  return (
    <NeobrutalCard color={colors.yellow} padding={16} className={styles.section}>
      <div className={styles.stack}>
        <div className={styles.row}>
          <Icon svg={kind.icon === 'school' ? SchoolIcon : PersonIcon} size={20} color={colors.ink} />
          <span className={styles.accountLine}>{kind.line}</span>
          <NeobrutalBadge
            className={styles.badge}
            text={kind.badge}
            color="#FFFFFF"
            badgeTextColor={colors.ink}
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
                badgeTextColor={colors.ink}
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
});

/**
 * The whole card is the tap target and opens the same grade dialog as the grade chip in
 * `PlayerCard`. The badge at its end only looks like a button and has no handler of its own.
 * Whether the prompt is needed is not checked here; the parent decides by rendering it or not.
 */
export const GradePromptCard = memo(function GradePromptCard({
  actions,
}: {
  actions: HomeActions;
}): JSX.Element {
  return (
    <NeobrutalCard
      color={colors.lavender}
      padding={14}
      className={styles.section}
      onTap={actions.showGradeDialog}
    >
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
          color={colors.yellow}
          badgeTextColor={colors.ink}
          fontSize={11}
        />
      </div>
    </NeobrutalCard>
  );
});

/**
 * A tappable card: a framed tile, the title with a small badge, a line of text and a forward arrow.
 * A title kept on one line is cut with "…"; any other puts the badge under it when both do not fit,
 * and wraps rather than being cut to a word.
 */
export function TileCard({
  color,
  tile,
  title,
  titleClassName = styles.cardTitle,
  oneLineTitle = false,
  badge,
  text,
  onTap,
}: {
  color: string;
  /**
   * Rendered inside an `aria-hidden` span, so it should be decoration: anything a screen-reader
   * user needs belongs in `title` or `text`.
   */
  tile: ReactNode;
  title: string;
  /**
   * Replaces the default `cardTitle` class instead of adding to it, so a custom class has to bring
   * the full title styling.
   */
  titleClassName?: string;
  oneLineTitle?: boolean;
  /**
   * `textColor` falls back to the ink colour, so it is needed only on backgrounds where ink reads
   * poorly.
   */
  badge: { text: string; color: string; textColor?: string };
  /**
   * Passed through `isolateNumbers` before it is shown; `title` and the badge text are shown as
   * given.
   */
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
          <span className={oneLineTitle ? styles.row : `${styles.row} ${styles.wrapRow}`}>
            <span className={oneLineTitle ? `${titleClassName} ${styles.oneLine}` : titleClassName}>
              {title}
            </span>
            <NeobrutalBadge
              className={styles.badge}
              text={badge.text}
              color={badge.color}
              badgeTextColor={badge.textColor ?? colors.ink}
              fontSize={10}
              padding="2px 7px"
            />
          </span>
          <span className={styles.cardText}>{isolateNumbers(text)}</span>
        </span>
        <Icon svg={ArrowIcon} size={18} color={colors.ink} mirror />
      </div>
    </NeobrutalCard>
  );
}

/**
 * `canSpinToday` changes only the badge, green for ready and grey for tomorrow. The tap opens the
 * wheel in both cases, so this card does not enforce the daily limit. The prizes named in the text
 * are literals and must be edited here if the wheel's prizes change.
 */
export const WheelCard = memo(function WheelCard({
  canSpinToday,
  actions,
}: {
  canSpinToday: boolean;
  actions: HomeActions;
}): JSX.Element {
  return (
    <TileCard
      color="#EDE9FE"
      tile="🎡"
      title="گردونه شانس روزانه"
      badge={
        canSpinToday ? { text: 'آماده! 🎁', color: colors.green } : { text: 'فردا ⏳', color: '#E0E0E0' }
      }
      text="ضریب ۲x، ۵۰۰ امتیاز هدیه، سپر زنجیره و فریم نئونی"
      onTap={actions.showLuckyWheel}
    />
  );
});

/**
 * Takes a bare `onTap` instead of `actions`, so `memo` helps only if the parent passes a stable
 * function; an arrow created at each render would redraw the card each time.
 */
export const HalfCard = memo(function HalfCard({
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
});

/**
 * The question count and the prize are part of a fixed string, not read from the duel's rules, so
 * a change to those rules needs an edit here too.
 */
export const DuelCard = memo(function DuelCard({ actions }: { actions: HomeActions }): JSX.Element {
  return (
    <TileCard
      color="#FB7185"
      tile="⚔️"
      title="دوئل آنلاین ۲ نفره"
      badge={{ text: '🔥 زنده و سرعتی', color: colors.yellow }}
      text="مسابقه ۵ ضرب سرعتی • جایزه ۵۰ سکه طلایی و کاپ قهرمانی"
      onTap={actions.openDuel}
    />
  );
});

/**
 * The badge and the game take their factor from the same `scoreMultiplier`: formatted for display,
 * raw for `startGame`. The game always starts at 'medium' with the event's own mode, whatever mode
 * is selected in the chips. An empty description drops its paragraph, so no blank gap is left in
 * the stack.
 */
export const EventCard = memo(function EventCard({
  event,
  actions,
}: {
  event: EventItem;
  actions: HomeActions;
}): JSX.Element {
  return (
    <NeobrutalCard color="#FFFFFF" padding={14} className={styles.section}>
      <div className={styles.stack}>
        <div className={styles.row}>
          <Icon svg={BoltIcon} size={22} color={colors.pink} />
          <span className={styles.eventTitle}>{event.title}</span>
          <NeobrutalBadge
            className={styles.badge}
            text={`ضریب ${eventMultiplierText(event.scoreMultiplier)}x`}
            color={colors.yellow}
            badgeTextColor={colors.ink}
            fontSize={11}
          />
        </div>
        {event.description !== '' && <p className={styles.cardText}>{event.description}</p>}
        <NeobrutalButton
          text={`شرکت در ایونت (${event.badgeText})`}
          icon={PlayIcon}
          color={colors.violet}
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
});

/**
 * While stats load, both values are passed as null, so both cards show spinners even if earlier
 * figures are still in the state. Once loaded, a score of 0 becomes the string "0" and is shown as
 * a figure, not taken for missing.
 */
export const StatsCards = memo(function StatsCards({
  isLoadingStats: loading,
  weeklyRank,
  weeklyScore,
}: Pick<HomeState, 'isLoadingStats' | 'weeklyRank' | 'weeklyScore'>): JSX.Element {
  return (
    <div className={styles.pair}>
      <StatCard
        icon={TrophyIcon}
        iconColor="#F59E0B"
        label="رتبه شما:"
        value={loading ? null : `#${valueText(weeklyRank)}`}
        testId="weekly-rank"
      />
      <StatCard
        icon={BoltIcon}
        iconColor={colors.violet}
        label="مجموع امتیاز:"
        value={loading ? null : String(weeklyScore)}
        testId="weekly-score"
      />
    </div>
  );
});

/** One of the week's two figures; a small spinner stands in while `value` is null. */
function StatCard(props: {
  icon: SvgComponent;
  iconColor: string;
  label: string;
  /**
   * Null alone means "still loading". The fallback uses `??`, so an empty string would show as
   * blank and not as a spinner.
   */
  value: string | null;
  /**
   * Set on the element around the value, which stays in place while its content changes from
   * spinner to figure.
   */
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

/**
 * Draws the selectable modes in one of three ways, tested in order: a spinner while loading,
 * nothing for an empty list, otherwise the chips. It keeps no selection itself; a tap reports the
 * mode to `selectMode`, and the highlight moves when a new `selectedMode` comes back as a prop.
 */
export const ModeChips = memo(function ModeChips({
  isLoadingModes,
  gameModes,
  selectedMode,
  actions,
}: Pick<HomeState, 'isLoadingModes' | 'gameModes' | 'selectedMode'> & {
  actions: HomeActions;
}): JSX.Element | null {
  // Tested before the empty check, because a list not yet loaded may be empty too and would
  // otherwise make the section vanish instead of showing the spinner.
  if (isLoadingModes) {
    return (
      <div className={styles.modesLoading}>
        <Spinner size={28} />
      </div>
    );
  }
  // Avoids leaving an empty listbox, with its label, for screen readers.
  if (gameModes.length === 0) return null;
  // Undefined when nothing is selected, and then no chip with a slug matches.
  const selectedSlug = selectedMode?.slug;
  return (
    <div className={styles.modes} role="listbox" aria-label="انتخاب درس و موضوع مسابقه:">
      {gameModes.map((mode, i) => {
        // Compared by slug and not by object, so the highlight survives a reload that builds new
        // mode objects. Slugs need to be unique: two modes sharing one would both be marked
        // selected.
        const selected = mode.slug === selectedSlug;
        // Null means no count is shown. The test below is `!== null` and not plain truthiness, so
        // a count of 0 would still get its badge.
        const count = modeChipCount(mode);
        // The index works as key because the chips hold no state of their own. The mode's own
        // colour is applied inline only to the selected chip; the others keep the background from
        // the stylesheet.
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
            <Icon svg={MODE_ICONS[getModeIcon(mode.iconName)]} size={18} color={colors.ink} />
            <span>{mode.title}</span>
            {count !== null && <span className={styles.modeCount}>{count}</span>}
          </button>
        );
      })}
    </div>
  );
});
