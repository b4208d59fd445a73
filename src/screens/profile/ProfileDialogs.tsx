// The own profile's small dialogs and the bind-school sheet.
import { useEffect, useRef, useState, type JSX, type ReactNode } from 'react';
import ArrowIcon from '@material-symbols/svg-400/rounded/arrow_forward_ios.svg?react';
import ChevronLeftIcon from '@material-symbols/svg-400/rounded/chevron_left.svg?react';
import KeyIcon from '@material-symbols/svg-400/rounded/key.svg?react';
import SchoolIcon from '@material-symbols/svg-400/rounded/school-fill.svg?react';
import { useThemeMode } from '../../app/themeNotifier';
import type { RedeemReply, SchoolListing } from '../../models/accountReplies';
import { Icon } from '../../widgets/Icon';
import { NeobrutalButton } from '../../widgets/NeobrutalButton';
import { NeobrutalCard } from '../../widgets/NeobrutalCard';
import { Spinner } from '../../widgets/Spinner';
import { GRADES } from '../../models/grades';
import { rewardTexts, schoolRow, trimmedCode } from './profileRules';
import { DIALOG_TEXTS as D } from './profileTexts';
import styles from './ProfileDialogs.module.css';
import { colors } from '../../utils/appTheme';
import { DialogSurface } from '../../widgets/DialogSurface';

// Fixed-width buttons: their labels need the room the usual side padding would take.
const NARROW = { paddingInline: 6 } as const;

/** The gift code form. A blank code does nothing; any other is handed back trimmed. */
export function GiftCodeDialog({
  onSubmit,
  onCancel,
}: {
  /**
   * Receives the code and is responsible for what follows. The dialog neither waits for an answer
   * nor closes itself.
   */
  onSubmit: (code: string) => void;
  onCancel: () => void;
}): JSX.Element {
  // Kept as typed, blanks included; trimming waits until the button is pressed.
  const [text, setText] = useState('');
  const submit = (): void => {
    // Null stands for a blank code. Example: three spaces give null and onSubmit is not called, so
    // the dialog simply stays open.
    const code = trimmedCode(text);
    if (code !== null) onSubmit(code);
  };
  // The autoCapitalize setting is a hint to on-screen keyboards. It does not change text from a
  // hardware keyboard or a paste, so lower-case letters can still reach submit.
  return (
    <ProfileDialogBox>
      <h2 className={styles.titleRow}>
        <span className={styles.titleIcon} aria-hidden="true">
          🎁
        </span>
        <span>{D.giftTitle}</span>
      </h2>
      <p className={styles.intro}>{D.giftIntro}</p>
      <input
        className={`${styles.field} ${styles.codeField}`}
        type="text"
        value={text}
        onChange={(event) => setText(event.target.value)}
        placeholder={D.giftHint}
        aria-label={D.giftHint}
        autoComplete="off"
        autoCapitalize="characters"
        spellCheck={false}
      />
      <div className={styles.actions}>
        <button type="button" className={styles.textButton} onClick={onCancel}>
          {D.cancel}
        </button>
        <NeobrutalButton
          text={D.giftSubmit}
          width={140}
          height={42}
          fontSize={12.5}
          isFullWidth={false}
          onPressed={submit}
          style={NARROW}
        />
      </div>
    </ProfileDialogBox>
  );
}

/**
 * Shows the outcome of a redeemed code. It holds no state: rewardTexts turns the reply into title
 * and body on each drawing, and the button passes the press straight to onClose.
 */
export function RewardDialog({ reply, onClose }: { reply: RedeemReply; onClose: () => void }): JSX.Element {
  const { title, body } = rewardTexts(reply);
  return (
    <ProfileDialogBox reward>
      <span className={styles.party} aria-hidden="true">
        🎉
      </span>
      <h2 className={styles.rewardTitle}>{title}</h2>
      <p className={styles.rewardBody}>{body}</p>
      <div className={styles.centred}>
        <NeobrutalButton
          text={D.rewardOk}
          width={140}
          height={42}
          fontSize={16}
          isFullWidth={false}
          onPressed={onClose}
          style={NARROW}
        />
      </div>
    </ProfileDialogBox>
  );
}

/**
 * Tapping a row is the whole choice: onChoose gets the grade's text at once, with no separate
 * confirm step and no cancel button in the box. The text is the React key as well, so GRADES must
 * not contain the same entry twice.
 */
export function GradeEditorDialog({ onChoose }: { onChoose: (grade: string) => void }): JSX.Element {
  return (
    <ProfileDialogBox>
      <h2 className={styles.gradeTitle}>{D.gradeTitle}</h2>
      <ul className={styles.gradeList}>
        {GRADES.map((grade) => (
          <li key={grade}>
            <button type="button" className={styles.gradeRow} onClick={() => onChoose(grade)}>
              <span>{grade}</span>
              <Icon svg={ArrowIcon} size={14} mirror />
            </button>
          </li>
        ))}
      </ul>
    </ProfileDialogBox>
  );
}

/**
 * Binds the player to a school: by a typed code or by tapping a school of the list, which is asked
 * for every time the sheet opens. `onBind` closes the sheet itself when the binding worked.
 */
export function BindSchoolSheet({
  loadSchools,
  onBind,
}: {
  /**
   * May reject: a failure is treated as an empty list, and binding by code goes on working.
   */
  loadSchools: () => Promise<SchoolListing[]>;
  /**
   * The returned promise must settle, because the guard in bind is released only then. The code
   * field sends just schoolCode, while a tapped school sends the input prepared by schoolRow.
   */
  onBind: (input: { schoolCode?: string; schoolName?: string }) => Promise<void>;
}): JSX.Element {
  const [code, setCode] = useState('');
  const [schools, setSchools] = useState<SchoolListing[]>([]);
  // Starts true so the first drawing shows the spinner; false would show an empty list until the
  // schools arrive.
  const [isLoadingSchools, setIsLoadingSchools] = useState(true);
  // The overlay draws the sheet again on every change; the list is asked for once per opening.
  const [load] = useState(() => loadSchools);
  // Needed for the spinner alone, which is white in the dark theme and ink otherwise.
  const mode = useThemeMode();

  // Runs once per opening because load keeps its first value. That state is set through an arrow
  // function, since React calls a function given to useState and would otherwise store the promise
  // instead of the loader.
  useEffect(() => {
    // Belongs to this run of the effect. If the effect is cleaned up and run again, the earlier
    // answer finds its own flag false and is dropped.
    let open = true;
    void load()
      .catch(() => [])
      .then((list) => {
        // The catch stands before this step, so it runs after a failure too, with an empty list,
        // and the spinner ends either way.
        if (!open) return;
        setSchools(list);
        setIsLoadingSchools(false);
      });
    // A request under way is not cancelled; its answer is merely ignored once the sheet is gone.
    return () => {
      open = false;
    };
  }, [load]);

  // One bind at a time: a second tap while the first runs would send a second request.
  const binding = useRef(false);
  // The common way for the code button and the school rows, so a tap on a school is also ignored
  // while a typed code is being bound. A ref is used because it changes at once, whereas state
  // would still read false for a second tap before the next drawing.
  const bind = (input: { schoolCode?: string; schoolName?: string }): void => {
    if (binding.current) return;
    binding.current = true;
    // Released after success and failure alike, so the player can try another code or school when
    // the first attempt did not work.
    void onBind(input).finally(() => {
      binding.current = false;
    });
  };

  // A blank code ends here without a request or a message, as in the gift code form.
  const bindByCode = (): void => {
    const schoolCode = trimmedCode(code);
    if (schoolCode !== null) bind({ schoolCode });
  };

  return (
    <div className={styles.sheet}>
      <h2 className={styles.sheetTitle}>{D.bindTitle}</h2>
      <p className={styles.sheetIntro}>{D.bindIntro}</p>
      <div className={styles.codeRow}>
        <label className={styles.keyField}>
          <Icon svg={KeyIcon} size={20} className={styles.keyIcon} />
          <input
            className={styles.keyInput}
            type="text"
            value={code}
            onChange={(event) => setCode(event.target.value)}
            placeholder={D.bindHint}
            aria-label={D.bindHint}
            autoComplete="off"
            spellCheck={false}
          />
        </label>
        <NeobrutalButton
          text={D.bindSubmit}
          width={90}
          height={48}
          fontSize={16}
          isFullWidth={false}
          onPressed={bindByCode}
          style={NARROW}
        />
      </div>
      <h3 className={styles.listHeading}>{D.bindListHeading}</h3>
      {isLoadingSchools ? (
        <div className={styles.loading}>
          <Spinner color={mode === 'dark' ? '#FFFFFF' : colors.ink} strokeWidth={4} />
        </div>
      ) : (
        <ul className={styles.schools}>
          {schools.map((school, index) => {
            // Gathers what the row shows and what a tap sends, so the two come from the same
            // school. A null award leaves its line out. The index can serve as key because the
            // list is filled in one step and not reordered here.
            const row = schoolRow(school);
            return (
              <li key={index}>
                <NeobrutalCard
                  color="#FFFFFF"
                  borderRadius={12}
                  shadowOffset={[4, 4]}
                  padding="12px 14px"
                  onTap={() => bind(row.bindInput)}
                  ariaLabel={row.name}
                  className={styles.schoolCard}
                >
                  <span className={styles.schoolRow}>
                    <Icon svg={SchoolIcon} size={22} color={colors.violet} />
                    <span className={styles.schoolText}>
                      <span className={styles.schoolName}>{row.name}</span>
                      {row.award !== null && <span className={styles.schoolAward}>{row.award}</span>}
                    </span>
                    <Icon svg={ChevronLeftIcon} size={22} color={colors.ink} />
                  </span>
                </NeobrutalCard>
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}

/** The surface of the profile's dialogs: white, or the reward's light yellow; ink in both themes. */
function ProfileDialogBox({
  children,
  reward = false,
}: {
  children: ReactNode;
  /**
   * Off unless asked for; RewardDialog is the one dialog here that sets it.
   */
  reward?: boolean;
}): JSX.Element {
  // The flag switches several things together: an extra class, the fill, a border of 3 instead of
  // 2.5 and a radius of 20 instead of 18. Padding and ink are the same for both looks, so a change
  // to them reaches the gift, reward and grade dialogs at once.
  return (
    <DialogSurface
      className={reward ? `${styles.box} ${styles.reward}` : styles.box}
      fill={reward ? '#FEF9C3' : '#FFFFFF'}
      ink={colors.ink}
      padding="20px"
      borderWidth={reward ? 3 : 2.5}
      borderColor={colors.ink}
      borderRadius={reward ? 20 : 18}
    >
      {children}
    </DialogSurface>
  );
}
