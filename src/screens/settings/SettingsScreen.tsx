/*
 * Shows the saved player, the server line and the version, and lets the player sign out. On
 * opening it reads the player from storage once and shows a spinner until that settles. Signing
 * out is a strict sequence of question, removal from storage and navigation, where each step runs
 * only if the one before it succeeded. State updates, messages and navigation that follow a wait
 * first check that the screen is still shown.
 */
import { useEffect, useState, type JSX } from 'react';
import ArrowBackIcon from '@material-symbols/svg-400/rounded/arrow_back.svg?react';
import ChevronIcon from '@material-symbols/svg-400/rounded/chevron_right.svg?react';
import CloudDoneIcon from '@material-symbols/svg-400/rounded/cloud_done-fill.svg?react';
import LogoutIcon from '@material-symbols/svg-400/rounded/logout.svg?react';
import PersonIcon from '@material-symbols/svg-400/rounded/person-fill.svg?react';
import { useIsShown, useNavigator } from '../../app/navigation';
import { showDialog, showSnackBar } from '../../app/overlay';
import { DEFAULT_SERVER_URL } from '../../config';
import type { Player } from '../../models/player';
import { StorageService } from '../../services/storageService';
import { Icon } from '../../widgets/Icon';
import { NeobrutalButton } from '../../widgets/NeobrutalButton';
import { NeobrutalCard } from '../../widgets/NeobrutalCard';
import { Spinner } from '../../widgets/Spinner';
import { serverLine, versionLine } from './settingsRules';
import { SETTINGS_TEXTS as T } from './settingsTexts';
import styles from './SettingsScreen.module.css';
import { colors } from '../../utils/appTheme';
import { DialogSurface } from '../../widgets/DialogSurface';

/**
 * Holds no state and does nothing to the account: each button reports its answer through close,
 * and the caller waiting on the dialog acts on it.
 */
function SignOutDialog({ close }: { close: (answer?: boolean) => void }): JSX.Element {
  return (
    <DialogSurface
      className={styles.dialog}
      fill={colors.paper}
      ink={colors.ink}
      padding="20px"
      borderRadius={16}
      shadow
    >
      <h2 className={styles.dialogTitle}>{T.dialogTitle}</h2>
      <p className={styles.dialogText}>{T.dialogText}</p>
      <div className={styles.dialogActions}>
        <div className={styles.dialogAction}>
          <NeobrutalButton
            text={T.cancel}
            onPressed={() => close(false)}
            color="#FFFFFF"
            height={46}
            fontSize={15}
          />
        </div>
        <div className={styles.dialogAction}>
          <NeobrutalButton
            text={T.confirm}
            onPressed={() => close(true)}
            color={colors.red}
            textColor="#0F172A"
            height={46}
            fontSize={15}
          />
        </div>
      </div>
    </DialogSurface>
  );
}

export function SettingsScreen(): JSX.Element {
  const nav = useNavigator();
  const isShown = useIsShown();
  const [player, setPlayer] = useState<Player | null>(null);
  // Kept apart from player because null is also a final result, when nobody is saved; player alone
  // could not tell "still reading" from "no one there".
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    // The async work sits in an inner function because an effect may return only a cleanup
    // function or nothing, and an async effect would return a promise.
    void (async () => {
      // An unreadable store shows the page without the player card, as when nobody is saved.
      const saved = await StorageService.getPlayer().catch(() => null);
      // The user may leave while the read is running; the result is then dropped instead of being
      // put into a screen that is gone.
      if (!isShown()) return;
      setPlayer(saved);
      setLoading(false);
    })();
  }, [isShown]);

  // Starts from the sign-out card and can end in three ways: declined with nothing changed, failed
  // with a message and the player kept, or done with login as the only route.
  const logout = async (): Promise<void> => {
    // Waits until the dialog closes. The label names the dialog for assistive technology and
    // repeats its visible title.
    const answer = await showDialog<boolean>((close) => <SignOutDialog close={close} />, {
      label: T.dialogTitle,
    });
    // Compares with true because closing by the back button gives no answer at all; that has to
    // count as a no, just like false.
    if (answer !== true) return;
    try {
      // Removal comes before navigation, so the login screen is not opened while the player is
      // still stored.
      await StorageService.clearPlayer();
    } catch {
      // The player is still saved: staying signed in is the truthful outcome.
      if (isShown()) showSnackBar(T.signOutFailed, { background: colors.red });
      // Leaves before the navigation below, whether or not the message could be shown.
      return;
    }
    // Checked again because the removal was another wait. Replacing the whole stack, rather than
    // pushing on top of it, keeps back from returning to a screen of the signed-out player.
    if (isShown()) nav.pushAndRemoveAll('login');
  };

  // The top bar is outside the loading switch, so back works while the player is being read, but
  // the sign-out card appears only afterwards. The server card takes its host from the
  // DEFAULT_SERVER_URL constant and not from storage, so it needs no loading of its own. The
  // player card is the one part that depends on the read result.
  return (
    <main className={styles.screen}>
      <header className={styles.topBar}>
        <button type="button" className={styles.back} aria-label={T.back} onClick={() => nav.maybePop()}>
          <Icon svg={ArrowBackIcon} size={24} color={colors.ink} mirror />
        </button>
        <h1 className={styles.title}>{T.title}</h1>
        <span className={styles.topBarEnd} aria-hidden="true" />
      </header>

      {loading ? (
        <div className={styles.loading}>
          <Spinner size={40} />
        </div>
      ) : (
        <div className={styles.content}>
          {player !== null && (
            <NeobrutalCard color={colors.yellow} padding={18}>
              <div className={styles.playerRow}>
                <span className={styles.playerIcon}>
                  <Icon svg={PersonIcon} size={30} color={colors.ink} />
                </span>
                <div className={styles.playerText}>
                  <p className={styles.playerName}>{player.fullName}</p>
                  <p className={styles.playerCode}>{T.playerCode + player.playerCode}</p>
                </div>
              </div>
            </NeobrutalCard>
          )}

          <NeobrutalCard color="#FFFFFF" padding={16}>
            <div className={styles.serverRow}>
              <span className={styles.serverIcon}>
                <Icon svg={CloudDoneIcon} size={26} color={colors.ink} />
              </span>
              <div className={styles.serverText}>
                <p className={styles.serverTitle}>{T.serverLine}</p>
                <p className={styles.serverHost}>{serverLine(DEFAULT_SERVER_URL)}</p>
              </div>
              <span className={styles.online}>{T.online}</span>
            </div>
          </NeobrutalCard>

          <hr className={styles.divider} />

          <NeobrutalCard color="#FFE4EC" borderColor={colors.red} padding={16} onTap={() => void logout()}>
            <div className={styles.signOutRow}>
              <Icon svg={LogoutIcon} size={26} color={colors.red} mirror />
              <div className={styles.signOutText}>
                <p className={styles.signOutTitle}>{T.signOut}</p>
                <p className={styles.signOutHint}>{T.signOutHint}</p>
              </div>
              <Icon svg={ChevronIcon} size={24} color={colors.red} mirror />
            </div>
          </NeobrutalCard>

          <div className={styles.version}>
            <p>{versionLine()}</p>
            <p>{T.designLine}</p>
          </div>
        </div>
      )}
    </main>
  );
}
