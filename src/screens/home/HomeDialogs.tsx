// The home screen's small dialogs: grade choice, won prize, banner link and app download.
import type { JSX, ReactNode } from 'react';
import ArrowIcon from '@material-symbols/svg-400/rounded/arrow_forward_ios-fill.svg?react';
import UpdateIcon from '@material-symbols/svg-400/rounded/system_update_alt-fill.svg?react';
import { Icon } from '../../widgets/Icon';
import { NeobrutalButton } from '../../widgets/NeobrutalButton';
import { NeobrutalCard } from '../../widgets/NeobrutalCard';
import { GRADES } from '../../models/grades';
import type { WonPrize } from './luckyWheel';
import styles from './HomeDialogs.module.css';
import { colors } from '../../utils/appTheme';
import { DialogSurface } from '../../widgets/DialogSurface';

/**
 * A row for the text buttons at the foot of a dialog. It holds no callbacks itself, so what closes
 * or copies stays with the buttons placed inside it.
 */
function DialogActions({ children }: { children: ReactNode }): JSX.Element {
  return <div className={styles.actions}>{children}</div>;
}

/**
 * The type="button" matters: a button without it defaults to submit and would send a surrounding
 * form. The visible text is also the accessible name, by which the tests can find it.
 */
function TextAction({ text, onClick }: { text: string; onClick: () => void }): JSX.Element {
  return (
    <button type="button" className={styles.textAction} onClick={onClick}>
      {text}
    </button>
  );
}

/**
 * There is no close button here: the dialog reports back through a tapped grade card alone. That
 * one grade string is the React key, the accessible name, the visible text and the value handed to
 * onChoose, so entries of GRADES must be distinct. Storing the choice and closing are left to the
 * caller.
 */
export function GradeDialog({ onChoose }: { onChoose: (grade: string) => void }): JSX.Element {
  return (
    <HomeDialogBox>
      <h2 className={styles.title}>
        <span aria-hidden="true">🎓</span> انتخاب پایه تحصیلی (نسخه ۵)
      </h2>
      <p className={styles.muted}>
        دانشآموز عزیز، برای قرار گرفتن در ردهبندی دقیق مسابقات و دریافت جوایز همپایهایهای خودت، لطفاً پایه
        تحصیلیات را مشخص کن:
      </p>
      <div className={styles.gradeList}>
        {GRADES.map((grade) => (
          <NeobrutalCard
            key={grade}
            color="#FEF9C3"
            padding="12px 14px"
            shadowOffset={[3, 3]}
            borderRadius={12}
            onTap={() => onChoose(grade)}
            ariaLabel={grade}
          >
            <span className={styles.gradeRow}>
              <span className={styles.gradeText}>{grade}</span>
              <Icon svg={ArrowIcon} size={16} color={colors.ink} mirror />
            </span>
          </NeobrutalCard>
        ))}
      </div>
    </HomeDialogBox>
  );
}

/**
 * The bare prize attribute on the box is the boolean true, not the won prize of the same name; it
 * picks the fixed yellow look. The prize object supplies just the title and description, and the
 * single button calls onClose.
 */
export function WonPrizeDialog({ prize, onClose }: { prize: WonPrize; onClose: () => void }): JSX.Element {
  return (
    <HomeDialogBox prize>
      <div className={styles.prizeHead}>
        <span className={styles.party} aria-hidden="true">
          🎉
        </span>
        <h2 className={styles.prizeLead}>تبریک! برنده شدی:</h2>
        <p className={styles.prizeTitle}>{prize.title}</p>
      </div>
      <p className={styles.prizeDesc}>{prize.desc}</p>
      <div className={styles.center}>
        <NeobrutalButton
          text="عالیه! بریم بازی 🚀"
          width={160}
          height={48}
          fontSize={14}
          onPressed={onClose}
        />
      </div>
    </HomeDialogBox>
  );
}

export function BannerLinkDialog({
  title,
  link,
  onCopy,
  onClose,
}: {
  title: string;
  /**
   * Shown as plain text, not as an anchor, so a tap on it opens nothing. It is set left to right
   * because the address would otherwise be reordered inside the Persian line.
   */
  link: string;
  /**
   * Copying does not close the dialog from here; the caller decides what follows.
   */
  onCopy: () => void;
  onClose: () => void;
}): JSX.Element {
  return (
    <HomeDialogBox>
      <h2 className={styles.title}>{title}</h2>
      <p className={styles.body}>
        <span>لینک تبلیغ: </span>
        <span className={styles.link} dir="ltr">
          {link}
        </span>
      </p>
      <DialogActions>
        <TextAction text="کپی آدرس لینک" onClick={onCopy} />
        <TextAction text="بستن" onClick={onClose} />
      </DialogActions>
    </HomeDialogBox>
  );
}

/**
 * The caller supplies both the notes and the finished address; nothing is built or fetched here.
 * The address block carries a test id because the tests read it apart from the text around it.
 */
export function DownloadDialog({
  text,
  address,
  onCopy,
  onClose,
}: {
  text: string;
  address: string;
  onCopy: () => void;
  onClose: () => void;
}): JSX.Element {
  return (
    <HomeDialogBox>
      <h2 className={styles.title}>
        <Icon svg={UpdateIcon} size={24} color={colors.violet} /> دریافت بروزرسانی
      </h2>
      <p className={styles.body}>{text}</p>
      <div className={styles.address} dir="ltr" data-testid="download-address">
        {address}
      </div>
      <DialogActions>
        <TextAction text="کپی لینک دانلود" onClick={onCopy} />
        <TextAction text="بستن" onClick={onClose} />
      </DialogActions>
    </HomeDialogBox>
  );
}

/**
 * The surface of the home dialogs: it follows the theme; the won prize keeps its own light yellow.
 * The wheel dialog uses it with its own spacing.
 */
export function HomeDialogBox({
  children,
  prize = false,
  padding = '22px 20px 18px',
}: {
  children: ReactNode;
  /**
   * Switches class, fill, ink and border together. The yellow fill is fixed, so its ink must be
   * fixed too and not come from a theme variable.
   */
  prize?: boolean;
  /**
   * CSS order: 22px above, 20px at the sides, 18px below.
   */
  padding?: string;
}): JSX.Element {
  // A tabIndex of -1 lets code move focus to the surface while keeping it out of the Tab order.
  return (
    <DialogSurface
      className={prize ? `${styles.box} ${styles.prizeBox}` : styles.box}
      fill={prize ? '#FEF9C3' : 'var(--surface)'}
      ink={prize ? colors.ink : 'var(--on-surface)'}
      padding={padding}
      borderWidth={3}
      borderColor={prize ? colors.ink : '#000000'}
      borderRadius={20}
      shadow
      tabIndex={-1}
    >
      {children}
    </DialogSurface>
  );
}
