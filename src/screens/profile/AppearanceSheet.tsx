/*
 * Lets the player try out an avatar, a frame and a skin before saving them. One state object holds
 * the look and the open tab; taps change it, and the preview and the marks on the choices are
 * drawn from it again. Avatars and frames are set directly, while a skin goes through chooseSkin
 * together with the player's score. Nothing leaves the sheet until the save button hands the
 * current look to onSave.
 */
import { useState, type CSSProperties, type JSX } from 'react';
import CheckIcon from '@material-symbols/svg-400/rounded/check_circle-fill.svg?react';
import CloseIcon from '@material-symbols/svg-400/rounded/close.svg?react';
import LockIcon from '@material-symbols/svg-400/rounded/lock-fill.svg?react';
import { withOpacity, colors } from '../../utils/appTheme';
import { Avatar } from '../../utils/avatarHelper';
import { Icon } from '../../widgets/Icon';
import { NeobrutalButton } from '../../widgets/NeobrutalButton';
import {
  AVATARS,
  FRAMES,
  SKINS,
  chooseSkin,
  isSkinUnlocked,
  openAppearance,
  skinStatus,
  type AppearanceTab,
  type Look,
} from './profileRules';
import { APPEARANCE_TEXTS as A } from './profileTexts';
import styles from './AppearanceSheet.module.css';

/**
 * Colours the check mark on a chosen frame or skin; chosen avatars are marked by a class instead.
 */
const GREEN = '#10B981';

/** A chosen row: its colour at 0.12 over white, bordered by the colour. */
function chosenRowStyle(color: string): CSSProperties {
  // The tint is written as a gradient between two equal colours because CSS allows a plain colour
  // only in the last background layer, and that place is taken by the white. With the tint alone,
  // whatever lies behind the row would show through.
  const tint = withOpacity(color, 0.12);
  return { background: `linear-gradient(${tint}, ${tint}), #FFFFFF`, borderColor: color, borderWidth: 2.5 };
}

/**
 * The customizer: a live preview, three tabs of choices and the save button. Its choice lives only
 * while it is open; `onSave` hands it back, `onClose` drops it.
 */
export function AppearanceSheet({
  initial,
  totalScore,
  onSave,
  onClose,
}: {
  /**
   * Read once, when the sheet is first drawn. A different value passed later does not reset a
   * choice in progress.
   */
  initial: Look;
  /**
   * Read again on each drawing, so the locks follow a score that changes while the sheet is open.
   */
  totalScore: number;
  /**
   * Gets the whole look, including parts the player left unchanged. The sheet does not close
   * itself afterwards; that is up to the owner.
   */
  onSave: (look: Look) => void;
  onClose: () => void;
}): JSX.Element {
  // The function form makes React call openAppearance for the first drawing instead of on each
  // one. Look and tab share one state because chooseSkin takes the whole choice and returns the
  // next one.
  const [choice, setChoice] = useState(() => openAppearance(initial));
  const { look, tab } = choice;
  // Merges a partial change into the latest state, so setting the frame keeps the avatar, the skin
  // and the open tab. Example: { frame: x } replaces look.frame and nothing else.
  const setLook = (change: Partial<Look>): void =>
    setChoice((c) => ({ ...c, look: { ...c.look, ...change } }));

  // The tabs are known by position: the index in A.tabs is stored as the tab, and the panels below
  // test for 0 avatars, 1 frames and 2 skins. Reordering the labels without the panels would open
  // the wrong list. The data-look attribute repeats the three ids as text, so the preview's state
  // can be read without inspecting the drawing.
  return (
    <div className={styles.sheet}>
      <div className={styles.titleRow}>
        <h2 className={styles.title}>{A.title}</h2>
        <button type="button" className={styles.close} onClick={onClose} aria-label={A.close}>
          <Icon svg={CloseIcon} size={24} />
        </button>
      </div>

      <div
        className={styles.preview}
        data-testid="appearance-preview"
        data-look={`${look.avatar} ${look.skin} ${look.frame}`}
      >
        <Avatar
          avatarId={look.avatar}
          skinId={look.skin}
          avatarFrame={look.frame}
          size={78}
          emojiSize={38}
          showCrown
        />
      </div>

      <div className={styles.tabs} role="tablist">
        {A.tabs.map((label, index) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={tab === index}
            className={tab === index ? `${styles.tab} ${styles.tabSelected}` : styles.tab}
            onClick={() => setChoice((c) => ({ ...c, tab: index as AppearanceTab }))}
          >
            {label}
          </button>
        ))}
      </div>

      <div className={styles.choices} role="tabpanel" aria-label={A.tabs[tab]}>
        {tab === 0 && (
          <div className={styles.grid}>
            {AVATARS.map((avatar) => {
              // Compared with the unsaved look, so the mark moves at the tap and not after saving.
              // The same flag feeds aria-pressed, which tells screen readers what the class shows
              // by sight.
              const chosen = avatar.id === look.avatar;
              return (
                <button
                  key={avatar.id}
                  type="button"
                  className={chosen ? `${styles.cell} ${styles.cellChosen}` : styles.cell}
                  aria-pressed={chosen}
                  aria-label={avatar.name}
                  onClick={() => setLook({ avatar: avatar.id })}
                >
                  <span className={styles.cellEmoji} aria-hidden="true">
                    {avatar.emoji}
                  </span>
                  <span className={styles.cellName}>{avatar.name}</span>
                </button>
              );
            })}
          </div>
        )}

        {tab === 1 &&
          FRAMES.map((frame) => {
            // An unchosen row gets no inline style, so the stylesheet's own background and border
            // apply; a chosen one takes the frame's colour for both.
            const chosen = frame.id === look.frame;
            return (
              <button
                key={frame.id}
                type="button"
                className={styles.row}
                style={chosen ? chosenRowStyle(frame.color) : undefined}
                aria-pressed={chosen}
                aria-label={frame.name}
                onClick={() => setLook({ frame: frame.id })}
              >
                <span className={styles.rowIcon} aria-hidden="true">
                  {frame.icon}
                </span>
                <span className={styles.rowText}>
                  <span className={styles.rowName}>{frame.name}</span>
                  <span className={styles.rowDesc}>{frame.desc}</span>
                </span>
                {chosen && <Icon svg={CheckIcon} size={22} color={GREEN} />}
              </button>
            );
          })}

        {tab === 2 &&
          SKINS.map((skin) => {
            // Decides how the row looks, not whether it reacts: aria-disabled does not stop
            // clicks, so a tap on a locked skin still reaches chooseSkin, which is given the score
            // for that reason. When unlocked, the attribute is left out altogether.
            const unlocked = isSkinUnlocked(totalScore, skin);
            // Worked out apart from unlocked. If a skin is both chosen and locked, the row keeps
            // its tint but shows the lock in place of the check mark.
            const chosen = skin.id === look.skin;
            return (
              <button
                key={skin.id}
                type="button"
                className={unlocked ? styles.row : `${styles.row} ${styles.locked}`}
                style={chosen ? chosenRowStyle(skin.color) : undefined}
                aria-pressed={chosen}
                aria-disabled={!unlocked || undefined}
                aria-label={skin.name}
                onClick={() => setChoice((c) => chooseSkin(c, skin, totalScore))}
              >
                <span className={styles.swatch} style={{ backgroundColor: skin.color }} aria-hidden="true">
                  {skin.crown}
                </span>
                <span className={styles.rowText}>
                  <span className={styles.rowName} style={{ color: unlocked ? colors.ink : '#9E9E9E' }}>
                    {skin.name}
                  </span>
                  <span className={styles.status} style={{ color: unlocked ? '#059669' : '#BDBDBD' }}>
                    {skinStatus(skin)}
                  </span>
                </span>
                {!unlocked ? (
                  <Icon svg={LockIcon} size={18} color="#9E9E9E" />
                ) : (
                  chosen && <Icon svg={CheckIcon} size={22} color={GREEN} />
                )}
              </button>
            );
          })}
      </div>

      <div className={styles.save}>
        <NeobrutalButton
          text={A.save}
          color={colors.yellow}
          height={48}
          fontSize={14}
          onPressed={() => onSave(look)}
        />
      </div>
    </div>
  );
}
