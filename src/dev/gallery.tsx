// Dev-only page (gallery.html, not part of the app build): every kit component and avatar frame on one page.
// ?theme=dark shows the dark theme.
import ArrowForward from '@material-symbols/svg-400/rounded/arrow_forward.svg?react';
import Bolt from '@material-symbols/svg-400/rounded/bolt-fill.svg?react';
import Fire from '@material-symbols/svg-400/rounded/local_fire_department-fill.svg?react';
import Play from '@material-symbols/svg-400/rounded/play_arrow-fill.svg?react';
import Refresh from '@material-symbols/svg-400/rounded/refresh.svg?react';
import Share from '@material-symbols/svg-400/rounded/share.svg?react';
import Star from '@material-symbols/svg-400/rounded/star-fill.svg?react';
import { useState, type JSX, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import logoUrl from '../../assets/images/logo_graffiti.webp';
import { applyThemeToDocument } from '../app/themeNotifier';
import { AppTheme, colors } from '../utils/appTheme';
import { Avatar, AvatarHelper } from '../utils/avatarHelper';
import { Icon } from '../widgets/Icon';
import { NeobrutalBadge } from '../widgets/NeobrutalBadge';
import { NeobrutalButton } from '../widgets/NeobrutalButton';
import { NeobrutalCard } from '../widgets/NeobrutalCard';
import { NeobrutalProgressBar } from '../widgets/NeobrutalProgressBar';
import { PullToRefresh } from '../widgets/PullToRefresh';
import { Spinner } from '../widgets/Spinner';
import '../app/global.css';
import styles from './gallery.module.css';

/**
 * Each id goes to Avatar as avatarFrame while avatar, skin and size stay the same, so the figures
 * differ in the frame alone. The id is also the React key and the caption, so an entry may appear
 * only once.
 */
const FRAMES = [
  'frame_classic',
  'frame_gold',
  'frame_fire',
  'frame_neon',
  'frame_crystal',
  'frame_champion',
  'frame_xyz',
];
/**
 * Handed out to the avatars by index modulo the length of this list. With 8 skins and 12 avatars
 * the ninth avatar (i = 8) starts again at skin_classic, and the twelfth (i = 11) gets
 * skin_gladiator. A longer list changes which avatar wears which skin.
 */
const SKINS = [
  'skin_classic',
  'skin_cyber',
  'skin_purple',
  'skin_gladiator',
  'skin_silver',
  'skin_gold',
  'skin_diamond',
  'skin_imperial',
];
/**
 * The index starts at 0 and the ids at 1, so this gives avatar_1 to avatar_12. The avatar section
 * cuts the prefix off for its captions and shows the crown where the index is even, which means on
 * avatar_1, avatar_3 and so on up to avatar_11.
 */
const AVATARS = Array.from({ length: 12 }, (_, i) => `avatar_${i + 1}`);
// The callers' sizes: [size, emojiSize].
const SIZES: ReadonlyArray<readonly [number, number]> = [
  [38, 18],
  [44, 22],
  [54, 28],
  [60, 32],
  [61, 32],
  [78, 38],
  [84, 42],
];

/**
 * The title is used twice: as the visible heading and as the data-section attribute, by which one
 * section can be selected on the page. Keep titles distinct, and remember that rewording a heading
 * also changes its selector.
 */
function Section({ title, children }: { title: string; children: ReactNode }): JSX.Element {
  return (
    <section className={styles.section} data-section={title}>
      <h2 className={styles.heading}>{title}</h2>
      {children}
    </section>
  );
}

/**
 * The mode comes in as a prop and stays the same for as long as the page is open. It picks the
 * theme object for colours that are set in code, such as the header bar, one card and the arrow
 * icons. Styles that use CSS variables follow the attribute on the html element instead, so both
 * must come from the same flag.
 */
function Gallery({ dark }: { dark: boolean }): JSX.Element {
  // One counter is shared by all the buttons and cards that are given a handler, and the header
  // shows it. A press that works raises the number; the samples without onPressed or onTap have
  // nothing that could change it.
  const [taps, setTaps] = useState(0);
  // Counts finished refreshes, not started ones: it changes when the simulated request ends, 1200
  // ms after onRefresh was called.
  const [refreshes, setRefreshes] = useState(0);
  const theme = dark ? AppTheme.neobrutalDarkTheme : AppTheme.neobrutalTheme;
  // The updater form counts from the latest queued value. Two taps handled before the next render
  // take 3 to 5; with setTaps(taps + 1) both would start from 3 and give 4.
  const tap = (): void => setTaps((n) => n + 1);

  // The samples include edge values on purpose of contrast: the progress bars run from -0.2 to
  // 1.3, past both ends of the 0 to 1 range, and turn from red to green above 0.5, so 0.35 is red
  // and 0.7 is green. In the lists the label, the value or the size serves as the React key, so a
  // repeated entry would clash. The card offsets also build the aria-label: [7, 3] becomes
  // card-7x3.
  return (
    <main className={styles.page}>
      <header
        className={styles.bar}
        style={{ background: theme.appBar.background, color: theme.appBar.foreground }}
      >
        <span>گالری کیت · {dark ? 'dark' : 'light'}</span>
        <span data-testid="taps">{AvatarHelper.toPersianDigits(taps)}</span>
      </header>

      <Section title="NeobrutalButton">
        <div className={styles.stack}>
          <NeobrutalButton text="شروع بازی" icon={Play} onPressed={tap} />
          <NeobrutalButton text="دکمه‌ی فشرده" onPressed={tap} color={colors.cyan} ariaLabel="pressed-demo" />
          <NeobrutalButton text="غیرفعال" icon={Star} color={colors.pink} />
          <NeobrutalButton
            text="یک برچسب خیلی خیلی طولانی که باید با سه نقطه بریده شود تا در یک خط بماند"
            onPressed={tap}
            color={colors.violet}
            textColor={colors.white}
          />
          <div className={styles.row}>
            <NeobrutalButton
              text="اشتراک"
              icon={Share}
              onPressed={tap}
              isFullWidth={false}
              height={40}
              fontSize={13}
              borderRadius={12}
            />
            <NeobrutalButton
              text="۱۲۰ پهنا"
              onPressed={tap}
              width={120}
              height={30}
              fontSize={11}
              borderRadius={10}
              color={colors.green}
            />
          </div>
        </div>
      </Section>

      <Section title="NeobrutalCard">
        <div className={styles.grid2}>
          {(
            [
              [[2, 2], 'سایه ۲×۲'],
              [[4, 4], 'سایه ۴×۴'],
              [[5, 5], 'سایه ۵×۵'],
              [[7, 3], 'سایه ۷×۳'],
            ] as const
          ).map(([offset, label]) => (
            <NeobrutalCard
              key={label}
              shadowOffset={offset}
              onTap={tap}
              color={colors.yellow}
              ariaLabel={`card-${offset.join('x')}`}
            >
              <strong>{label}</strong>
            </NeobrutalCard>
          ))}
          <NeobrutalCard color={theme.card.color}>
            <span style={{ color: theme.colorScheme.onSurface }}>بدون onTap (بی‌اثر)</span>
          </NeobrutalCard>
          <NeobrutalCard onTap={tap} isPressable={false} borderColor={colors.red} color={colors.lavender}>
            <span>بدون حرکت</span>
          </NeobrutalCard>
        </div>
      </Section>

      <Section title="NeobrutalBadge">
        <div className={styles.row}>
          <NeobrutalBadge text="جدید" color={colors.green} badgeTextColor={colors.ink} />
          <NeobrutalBadge
            text="رویداد"
            icon={Bolt}
            color={colors.pink}
            badgeTextColor={colors.white}
            fontSize={12}
          />
          <NeobrutalBadge
            text="۱۰"
            icon={Fire}
            color={colors.yellow}
            badgeTextColor={colors.ink}
            fontSize={13}
          />
          <NeobrutalBadge text="کوچک" color={colors.lavender} badgeTextColor={colors.ink} fontSize={10} />
        </div>
      </Section>

      <Section title="NeobrutalProgressBar">
        <div className={styles.stack}>
          {[-0.2, 0, 0.35, 0.7, 1, 1.3].map((v) => (
            <div key={v} className={styles.labelled}>
              <code>{v}</code>
              <NeobrutalProgressBar
                value={v}
                color={v > 0.5 ? colors.green : colors.red}
                backgroundColor={colors.white}
              />
            </div>
          ))}
        </div>
      </Section>

      <Section title="Icon · Spinner">
        <div className={styles.row}>
          <Icon svg={ArrowForward} size={28} color={theme.appBar.foreground} />
          <Icon svg={ArrowForward} size={28} color={theme.appBar.foreground} mirror />
          <Icon svg={Star} size={28} color={colors.yellow} />
          <Icon svg={Refresh} size={20} color={colors.violet} />
          <Spinner />
          <Spinner size={20} color={colors.violet} strokeWidth={2} />
          <Spinner size={40} color={colors.pink} strokeWidth={5} />
        </div>
      </Section>

      <Section title="PullToRefresh">
        <div className={styles.pullBox}>
          <PullToRefresh
            onRefresh={() =>
              new Promise<void>((resolve) => {
                // Stands in for a network request: the promise stays pending for 1200 ms, which
                // leaves time to see the refreshing state. It never rejects, so a failed refresh
                // is not shown here.
                setTimeout(() => {
                  // The update is queued before the promise settles, so code that waits for the
                  // refresh goes on after the new count has been requested.
                  setRefreshes((n) => n + 1);
                  // This call is the one thing that settles the promise; without it the refresh
                  // would stay pending for good.
                  resolve();
                }, 1200);
              })
            }
            indicatorColor={colors.violet}
            indicatorBackground={colors.white}
          >
            <p className={styles.pullText}>به پایین بکشید · {AvatarHelper.toPersianDigits(refreshes)}</p>
          </PullToRefresh>
        </div>
      </Section>

      <Section title="Avatar frames (84 · crown)">
        <div className={styles.avatarGrid}>
          {FRAMES.map((frame) => (
            <figure key={frame} className={styles.figure}>
              <Avatar
                avatarId="avatar_3"
                skinId="skin_gold"
                emojiSize={42}
                size={84}
                avatarFrame={frame}
                showCrown
              />
              <figcaption>{frame}</figcaption>
            </figure>
          ))}
        </div>
      </Section>

      <Section title="Avatar sizes (neon, crown)">
        <div className={styles.avatarRow}>
          {SIZES.map(([size, emoji]) => (
            <figure key={size} className={styles.figure}>
              <Avatar
                avatarId="avatar_1"
                skinId="skin_diamond"
                emojiSize={emoji}
                size={size}
                avatarFrame="frame_neon"
                showCrown
              />
              <figcaption>{size}</figcaption>
            </figure>
          ))}
        </div>
      </Section>

      <Section title="Avatars × skins (classic ring glow)">
        <div className={styles.avatarRow}>
          {AVATARS.map((id, i) => (
            <figure key={id} className={styles.figure}>
              <Avatar
                avatarId={id}
                skinId={SKINS[i % SKINS.length] ?? ''}
                emojiSize={22}
                size={44}
                showCrown={i % 2 === 0}
              />
              <figcaption>{id.replace('avatar_', '')}</figcaption>
            </figure>
          ))}
        </div>
      </Section>

      <Section title="Logo">
        <div className={styles.row}>
          <div className={styles.logoBox145}>
            <img src={logoUrl} alt="" />
          </div>
          <div className={styles.logoBox105}>
            <img src={logoUrl} alt="" />
          </div>
        </div>
      </Section>
    </main>
  );
}

/**
 * Only the exact value 'dark' counts. A missing parameter, an empty one or 'Dark' gives the light
 * theme, and if the parameter is repeated, get() reads the first.
 */
const dark = new URLSearchParams(location.search).get('theme') === 'dark';
// Runs before the render, so the first frame is drawn with the right CSS variables. The theme
// notifier is not set here; Gallery learns the mode from its prop.
applyThemeToDocument(dark ? 'dark' : 'light');
const root = document.getElementById('root');
// On a page without #root nothing is drawn and no error is raised, unlike in main.tsx, which
// throws.
if (root) createRoot(root).render(<Gallery dark={dark} />);
