/*
 * Draws the login form in its free and school tabs and carries a sign-in from the typed text to
 * the home screen. Text lives in one shared fields object; a press on the main button passes it
 * through planSubmit, whose answer ends in field messages, an error card or a server request.
 * Server and guest sign-ins then take the same path: store the player, drop kept rounds of others,
 * replace this screen with home. Both share the busy guard, while the school code check runs under
 * a guard of its own. After an await, state changes and navigation happen only if isShown() still
 * holds.
 */
import { useEffect, useRef, useState, type JSX, type ReactNode } from 'react';
import BadgeIcon from '@material-symbols/svg-400/rounded/badge.svg?react';
import ErrorIcon from '@material-symbols/svg-400/rounded/error-fill.svg?react';
import InfoIcon from '@material-symbols/svg-400/rounded/info-fill.svg?react';
import PersonIcon from '@material-symbols/svg-400/rounded/person.svg?react';
import SchoolIcon from '@material-symbols/svg-400/rounded/school.svg?react';
import VerifiedIcon from '@material-symbols/svg-400/rounded/verified-fill.svg?react';
import logoUrl from '../../../assets/images/logo_graffiti.webp';
import { useIsShown, useNavigator } from '../../app/navigation';
import { ApiService, errorText } from '../../services/apiService';
import type { Player } from '../../models/player';
import { StorageService } from '../../services/storageService';
import { keepPendingScoresOnlyFor } from '../../services/pendingScores';
import { Icon, type SvgComponent } from '../../widgets/Icon';
import { NeobrutalButton } from '../../widgets/NeobrutalButton';
import { NeobrutalCard } from '../../widgets/NeobrutalCard';
import { Spinner } from '../../widgets/Spinner';
import { LoginField } from './LoginField';
import {
  EMPTY_FIELDS,
  buildGuestPlayer,
  planSubmit,
  type FieldErrors,
  type FieldKey,
  type LoginFields,
  type UserType,
} from './loginRules';
import { LOGIN_TEXTS as T } from './loginTexts';
import styles from './LoginScreen.module.css';
import { colors } from '../../utils/appTheme';

/**
 * The type doubles as React key and as the value compared with userType, so it must differ between
 * entries. The colour fills the tab only while it is selected.
 */
const TABS: { type: UserType; label: string; color: string }[] = [
  { type: 'free', label: T.freeTab, color: colors.yellow },
  { type: 'school', label: T.schoolTab, color: '#7DD3FC' },
];

/** A text field of the form and the value it edits. */
interface FieldDef {
  /**
   * Names the entry of LoginFields that is read and written, and also the entry of FieldErrors
   * whose message appears at the field.
   */
  key: FieldKey;
  /**
   * Serves as the React key too, so two fields shown together must not share it.
   */
  id: string;
  label: string;
  hint: string;
  icon: SvgComponent;
  /** Digits, typed left to right. */
  numeric?: boolean;
}

/**
 * Edits the same 'name' entry as the first pupil field under a different id, so a name typed in
 * one tab is already filled in after switching to the other.
 */
const NAME_FIELD: FieldDef = {
  key: 'name',
  id: 'login-name',
  label: T.nameLabel,
  hint: T.nameHint,
  icon: PersonIcon,
};

/**
 * Kept apart from PUPIL_FIELDS because it is drawn with the check button inside it and the
 * verified school's name directly below.
 */
const SCHOOL_CODE_FIELD: FieldDef = {
  key: 'schoolCode',
  id: 'login-school-code',
  label: T.schoolCodeLabel,
  hint: T.schoolCodeHint,
  icon: SchoolIcon,
};

// Below the school code, in this order.
const PUPIL_FIELDS: readonly FieldDef[] = [
  { key: 'name', id: 'login-first-name', label: T.firstNameLabel, hint: T.firstNameHint, icon: PersonIcon },
  { key: 'lastName', id: 'login-last-name', label: T.lastNameLabel, hint: T.lastNameHint, icon: PersonIcon },
  {
    key: 'nationalCode',
    id: 'login-national-code',
    label: T.nationalCodeLabel,
    hint: T.nationalCodeHint,
    icon: BadgeIcon,
    numeric: true,
  },
];

/** Rounds kept on the device stay only when the same player signs in again. */
async function keepRoundsOnlyFor(player: Player): Promise<void> {
  try {
    // The await has to stay inside the try: a returned, unawaited promise would reject past this
    // catch, and a sign-in whose player is already stored would end as an error message.
    await keepPendingScoresOnlyFor(player);
  } catch (error) {
    // Harmless: another player's list is never read or sent, and their first kept round replaces it.
    console.debug('Pending scores not cleared:', error);
  }
}

export function LoginScreen(): JSX.Element {
  const nav = useNavigator();
  const isShown = useIsShown();
  // Chooses which fields are drawn and also which rules planSubmit applies, so the two cannot
  // disagree.
  const [userType, setUserType] = useState<UserType>('free');
  // Holds the text exactly as typed. Trimming happens in planSubmit and verifySchool, so blanks
  // never vanish under the cursor.
  const [fields, setFields] = useState<LoginFields>(EMPTY_FIELDS);
  // Messages that belong to single fields. Anything about the whole attempt, such as a refused
  // code or a failed request, goes to the error state instead.
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({});
  const [loading, setLoading] = useState(false);
  const [verifying, setVerifying] = useState(false);
  // Null until a code check succeeds, and null again after a failed one. planSubmit passes it on
  // as the school name, so null means the request carries no name.
  const [verifiedSchoolName, setVerifiedSchoolName] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  // Set synchronously, so a second tap before the redraw cannot start a second request.
  const busy = useRef(false);
  // Separate from busy, because a code check and a sign-in use different buttons and spinners.
  const checking = useRef(false);
  const errorBox = useRef<HTMLDivElement>(null);

  // The card sits above the form: bring a new message into view when the form was scrolled.
  useEffect(() => {
    // Effects run after the card is in the page, so the ref is already filled here. With 'nearest'
    // the page does not move if the card is visible. A retry that reaches the server clears the
    // error first, so even an identical message scrolls into view again.
    if (error !== null) errorBox.current?.scrollIntoView({ block: 'nearest', behavior: 'smooth' });
  }, [error]);

  // Builds one input from its definition. The update works on the old state, so edits to different
  // fields cannot overwrite each other. Numeric fields are forced to 'ltr', while the others pass
  // undefined and keep the direction of the page.
  const field = (def: FieldDef, trailing?: ReactNode): JSX.Element => (
    <LoginField
      key={def.id}
      id={def.id}
      label={def.label}
      hint={def.hint}
      icon={def.icon}
      value={fields[def.key]}
      onChange={(text) => setFields((old) => ({ ...old, [def.key]: text }))}
      error={fieldErrors[def.key]}
      inputMode={def.numeric ? 'numeric' : undefined}
      dir={def.numeric ? 'ltr' : undefined}
      trailing={trailing}
    />
  );

  // Drops messages that belong to the tab being left, but keeps the typed fields and the verified
  // school name, so switching back and forth loses no input.
  const selectType = (type: UserType): void => {
    setUserType(type);
    setFieldErrors({});
    setError(null);
  };

  const submit = async (): Promise<void> => {
    // Stops a second run started before the buttons have been replaced by the spinner; the loading
    // state would still hold its old value in that moment.
    if (busy.current) return;
    setError(null);
    const plan = planSubmit(userType, fields, verifiedSchoolName);
    if (plan.kind === 'invalid') {
      setFieldErrors(plan.fieldErrors);
      return;
    }
    // The plan has passed the field checks, so old messages go even if the answer is a refusal.
    // Example: a ten-digit code with a wrong check digit shows the card and no field message.
    setFieldErrors({});
    if (plan.kind === 'refused') {
      setError(plan.errorText);
      return;
    }
    // The plan's userType is renamed to type because userType already names the state of this
    // component.
    const { firstName, lastName, schoolName, userType: type, options } = plan.request;
    busy.current = true;
    setLoading(true);
    try {
      const player = await ApiService.loginOrRegister(firstName, lastName, schoolName, type, options);
      // Stored before navigation, so home never opens for a player whose saving failed; a
      // rejection here lands in the catch. It is not tied to isShown(), so a sign-in that finishes
      // after the screen is gone is still kept.
      await StorageService.savePlayer(player);
      await keepRoundsOnlyFor(player);
      if (isShown()) nav.replace('home', { player });
    } catch (failure) {
      if (isShown()) setError(errorText(failure));
    } finally {
      // The ref is released regardless of isShown(), on success and failure alike. Without this,
      // one failed request would block both sign-in buttons for good.
      busy.current = false;
      if (isShown()) setLoading(false);
    }
  };

  const verifySchool = async (): Promise<void> => {
    const code = fields.schoolCode.trim();
    // A code of blanks alone sends nothing and leaves an earlier message standing, since the error
    // is cleared further down.
    if (code === '' || checking.current) return;
    checking.current = true;
    setVerifying(true);
    setError(null);
    try {
      const school = await ApiService.verifySchoolCode(code);
      if (isShown()) setVerifiedSchoolName(school.name);
    } catch (failure) {
      if (isShown()) {
        // A failed check also removes the name from an earlier success, so the green line cannot
        // stand next to an error and the old name is not sent.
        setVerifiedSchoolName(null);
        setError(errorText(failure));
      }
    } finally {
      checking.current = false;
      if (isShown()) setVerifying(false);
    }
  };

  const loginAsGuest = async (): Promise<void> => {
    if (busy.current) return;
    busy.current = true;
    setLoading(true);
    setError(null);
    try {
      // The record is made on the device from the clock, so no request to the server is needed for
      // it. It then goes through the same storing and clearing steps as a server player.
      const guest = buildGuestPlayer(Date.now());
      await StorageService.savePlayer(guest);
      await keepRoundsOnlyFor(guest);
      if (isShown()) nav.replace('home', { player: guest });
    } catch {
      if (isShown()) setError(T.guestFailed);
    } finally {
      busy.current = false;
      if (isShown()) setLoading(false);
    }
  };

  // While a check runs, the label gives way to a spinner and the handler is removed. The ariaLabel
  // stays, so the button keeps its name although its text is empty.
  const checkButton = (
    <NeobrutalButton
      text={verifying ? '' : T.checkCode}
      ariaLabel={T.checkCode}
      icon={verifying ? <Spinner size={18} strokeWidth={2.5} ariaLabel={T.checkCode} /> : undefined}
      onPressed={verifying ? undefined : () => void verifySchool()}
      color={colors.ink}
      textColor="#FFFFFF"
      height={38}
      isFullWidth={false}
      fontSize={12}
      borderRadius={12}
      className={styles.checkButton}
    />
  );

  return (
    <main className={styles.screen}>
      <div className={styles.topBar} aria-hidden="true" />
      <form
        className={styles.content}
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // typed text. The noValidate attribute leaves the checking to planSubmit.
          event.preventDefault();
          void submit();
        }}
      >
        <div className={styles.logoFrame}>
          <img src={logoUrl} alt="" className={styles.logo} />
        </div>
        <h1 className={styles.title}>{T.title}</h1>
        <p className={styles.subtitle}>{T.subtitle}</p>

        <div className={styles.tabs} role="tablist">
          {TABS.map((tab) => {
            // Drives both the look and aria-selected. For data-selected, false is turned into
            // undefined because React writes "false" into data attributes, and a style rule
            // testing for mere presence would then match.
            const selected = tab.type === userType;
            return (
              <button
                key={tab.type}
                type="button"
                role="tab"
                aria-selected={selected}
                className={styles.tab}
                style={selected ? { backgroundColor: tab.color } : undefined}
                data-selected={selected || undefined}
                onClick={() => selectType(tab.type)}
              >
                {tab.label}
              </button>
            );
          })}
        </div>

        {error !== null && (
          <NeobrutalCard color="#FFE4E8" borderColor={colors.red} shadowOffset={[3, 3]} padding="12px 14px">
            <div className={styles.errorRow} role="alert" ref={errorBox}>
              <Icon svg={ErrorIcon} size={22} color={colors.red} />
              <span>{error}</span>
            </div>
          </NeobrutalCard>
        )}

        {userType === 'free' ? (
          <>
            <NeobrutalCard color={colors.lavender} shadowOffset={[3, 3]} padding="12px 14px">
              <div className={styles.infoRow}>
                <Icon svg={InfoIcon} size={22} color={colors.violet} />
                <span>{T.freeInfo}</span>
              </div>
            </NeobrutalCard>
            {field(NAME_FIELD)}
          </>
        ) : (
          <>
            {field(SCHOOL_CODE_FIELD, checkButton)}
            {verifiedSchoolName !== null && (
              <div className={styles.verified} role="status">
                <Icon svg={VerifiedIcon} size={20} color={colors.ink} />
                <span>{T.schoolVerified + verifiedSchoolName}</span>
              </div>
            )}
            {PUPIL_FIELDS.map((def) => field(def))}
          </>
        )}

        {loading ? (
          <div className={styles.loading}>
            <Spinner size={48} strokeWidth={4} />
          </div>
        ) : (
          <div className={styles.actions}>
            <NeobrutalButton
              text={userType === 'school' ? T.schoolSubmit : T.freeSubmit}
              onPressed={() => void submit()}
              fontSize={15}
            />
            <div className={styles.divider}>
              <span className={styles.dividerLine} />
              <span>{T.or}</span>
              <span className={styles.dividerLine} />
            </div>
            <NeobrutalButton
              text={T.guestButton}
              onPressed={() => void loginAsGuest()}
              color="#FFFFFF"
              fontSize={15}
            />
            <p className={styles.note}>{T.guestNote}</p>
          </div>
        )}
      </form>
    </main>
  );
}
