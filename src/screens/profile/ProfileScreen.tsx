/*
 * Shows a player's profile and runs what its buttons start. A single state object holds the
 * loading flag, the error, the reply data and the look. It changes through `update`, and
 * `profileCard` turns the data into the values that the cards further down draw. Sheets and
 * dialogs hand their result, together with `flow`, to the functions of `profileActions`, which get
 * `fetchProfile` as their way to reload. Since replies can arrive late, a load checks after its
 * wait that the screen is still shown and that no newer load has begun.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type JSX } from 'react';
import EditIcon from '@material-symbols/svg-400/rounded/edit.svg?react';
import ErrorIcon from '@material-symbols/svg-400/rounded/error-fill.svg?react';
import MedalIcon from '@material-symbols/svg-400/rounded/military_tech-fill.svg?react';
import SchoolIcon from '@material-symbols/svg-400/rounded/school-fill.svg?react';
import { useIsShown, useIsTopRoute, useNavigator } from '../../app/navigation';
import { showBottomSheet, showDialog, showSnackBar } from '../../app/overlay';
import { useThemeMode } from '../../app/themeNotifier';
import { WEB_ADDRESS } from '../../config';
import type { RouteParams } from '../../app/routeParams';
import type { RedeemReply } from '../../models/accountReplies';
import { shareStory } from '../../platform/share';
import { ApiService, errorText } from '../../services/apiService';
import { StorageService } from '../../services/storageService';
import { Avatar } from '../../utils/avatarHelper';
import { Icon } from '../../widgets/Icon';
import { NeobrutalBadge } from '../../widgets/NeobrutalBadge';
import { NeobrutalButton } from '../../widgets/NeobrutalButton';
import { NeobrutalCard } from '../../widgets/NeobrutalCard';
import { LoadBody } from '../../widgets/LoadBody';
import { PullToRefresh } from '../../widgets/PullToRefresh';
import { TopBar } from '../../widgets/TopBar';
import { AppearanceSheet } from './AppearanceSheet';
import { BindSchoolSheet, GiftCodeDialog, GradeEditorDialog, RewardDialog } from './ProfileDialogs';
import {
  bindSchool,
  chooseGrade,
  loadProfile,
  redeemGiftCode,
  saveAppearance,
  shareReport,
  type ProfileFlow,
} from './profileActions';
import {
  applyFailure,
  applyReply,
  initialProfileState,
  isSelf,
  profileCard,
  profileRequest,
  profileTitle,
  rewardTexts,
  startLoading,
  totalScoreOf,
  type Look,
  type ProfileCard,
  type ProfileState,
  type RankBadge,
  type StatItem,
} from './profileRules';
import { APPEARANCE_TEXTS, DIALOG_TEXTS, PROFILE_TEXTS as T } from './profileTexts';
import styles from './ProfileScreen.module.css';
import { colors } from '../../utils/appTheme';

/**
 * Taken from the route table, so navigation and screen share one definition of the parameters.
 * Both may be missing; without either, the load ends in the error view.
 */
export type ProfileScreenProps = RouteParams['profile'];

/**
 * Kept outside the component so that its identity never changes and `flow` needn't list it as a
 * dependency.
 */
function debugLine(line: string): void {
  console.debug(line);
}

export function ProfileScreen({ player, viewedPlayerId }: ProfileScreenProps): JSX.Element {
  const nav = useNavigator();
  const onTop = useIsTopRoute();
  const isShown = useIsShown();
  const mode = useThemeMode();
  // Decided once, at mount: with player 7, a viewed id of 7 is the own profile and 12 is not. New
  // props on a mounted screen do not change it, so another player needs a new screen.
  const [self] = useState(() => isSelf(player, viewedPlayerId));
  // The signed-in player supplies the first look, which stays in use where the reply names none.
  const [state, setState] = useState<ProfileState>(() => initialProfileState(player));
  // The flows read the latest state between renders (the sheet opens with the current look and score).
  const latest = useRef(state);
  // A ref, because counting up must not cause a render. It grows by one per load, and its current
  // value belongs to the newest one.
  const loadTicket = useRef(0);

  // Writes the ref first and the state second. Two updates before a render thus build on each
  // other, and a flow that reads `latest` right afterwards sees the new value. Calling `setState`
  // directly would leave `latest` behind, and the next `update` would undo that change.
  const update = useCallback((change: (s: ProfileState) => ProfileState) => {
    latest.current = change(latest.current);
    setState(latest.current);
  }, []);

  // Serves the first load, the refresh controls, the retry button and the reload after an action.
  // Failures of the request end up in the state and are not thrown, so callers needn't catch them.
  const fetchProfile = useCallback(async (): Promise<void> => {
    // A flow may ask for a reload after the player has left the screen; no request is sent then.
    if (!isShown()) return;
    // Only the newest load may change the screen.
    const ticket = ++loadTicket.current;
    // Set before the wait, so the loading state covers the whole time the request is pending.
    update(startLoading);
    try {
      // The request is built inside the `try`, so having nobody to load ends in the error view
      // like a failed call.
      const reply = await loadProfile(ApiService, profileRequest(self, player, viewedPlayerId));
      // Say three loads took tickets 1, 2 and 3: the reply to 2 finds the counter at 3 and is
      // dropped, whether it comes before or after the reply to 3. The dropped load leaves the
      // loading flag to the newest one.
      if (!isShown() || ticket !== loadTicket.current) return;
      update((s) => applyReply(s, reply));
    } catch (error) {
      // Failures need the same test, or a late error of an old load would cover the data a newer
      // one has brought.
      if (!isShown() || ticket !== loadTicket.current) return;
      update((s) => applyFailure(s, errorText(error)));
    }
  }, [isShown, update, self, player, viewedPlayerId]);

  // Loads on mount, and again whenever `fetchProfile` gets a new identity, for instance through
  // another `player` object. A parent that builds a new player on each of its renders would cause
  // a load each time.
  useEffect(() => {
    void fetchProfile();
  }, [fetchProfile]);

  // What the actions need from the outside, bundled once. It is null without a signed-in player,
  // and the handlers below test for that before they send anything in a player's name.
  const flow = useMemo<ProfileFlow | null>(
    () =>
      player
        ? {
            player,
            api: ApiService,
            store: StorageService,
            isShown,
            reload: fetchProfile,
            // The result is dropped, so an action goes on at once and doesn't wait for the message
            // to disappear.
            notify: (text, options) => void showSnackBar(text, options),
            // Uses the same wording as the error view, since both go through `errorText`.
            notifyError: (error) => void showSnackBar(errorText(error)),
            debug: debugLine,
          }
        : null,
    [player, isShown, fetchProfile],
  );

  // Replaces the look alone and leaves the reply data as it is, so the header can change before
  // the server has answered.
  const showLook = useCallback((look: Look) => update((s) => ({ ...s, look })), [update]);

  const openAppearanceCustomizer = async (): Promise<void> => {
    // Read at the moment of opening. A load that finishes while the sheet is open changes neither
    // its starting look nor the score that locks its rows.
    const { look, data } = latest.current;
    // Saving closes the sheet with the chosen look. The close button calls `close()` without a
    // value, so the promise gives `undefined`.
    const chosen = await showBottomSheet<Look>(
      (close) => (
        <AppearanceSheet
          initial={look}
          totalScore={totalScoreOf(data)}
          onSave={close}
          onClose={() => close()}
        />
      ),
      { label: APPEARANCE_TEXTS.title },
    );
    // `undefined` means closed without saving. The screen may also have gone while the sheet was
    // open, and then nothing is sent.
    if (chosen === undefined || !isShown()) return;
    // `saveAppearance` gets `showLook` so that it can repaint the header itself, ahead of the
    // request. Without a player the new look is only shown here and neither sent nor stored.
    if (flow) await saveAppearance(flow, chosen, showLook);
    else showLook(chosen);
  };

  // The dialog gives its code back by closing, so the request starts only after it is gone.
  const openRedeemCodeDialog = async (): Promise<void> => {
    const code = await showDialog<string>(
      (close) => <GiftCodeDialog onSubmit={close} onCancel={() => close()} />,
      {
        label: DIALOG_TEXTS.giftTitle,
      },
    );
    if (code === undefined || !flow) return;
    // The reward dialog is opened from a callback because it needs the server's reply: both its
    // content and its label come from there.
    await redeemGiftCode(flow, code, (reply: RedeemReply) => {
      void showDialog((close) => <RewardDialog reply={reply} onClose={() => close()} />, {
        label: rewardTexts(reply).title,
      });
    });
  };

  // `barrierDismissible` lets a tap outside close the editor, which has no cancel handler of its
  // own. Such a tap gives `undefined`, like a cancelled gift code.
  const openGradeEditor = async (): Promise<void> => {
    const grade = await showDialog<string>((close) => <GradeEditorDialog onChoose={close} />, {
      label: DIALOG_TEXTS.gradeTitle,
      barrierDismissible: true,
    });
    // Compared with `undefined` and not tested for truthiness, so an empty string would still
    // count as a choice.
    if (grade === undefined || !flow) return;
    await chooseGrade(flow, grade);
  };

  const openBindSchoolDialog = (): void => {
    // Tested before opening, as binding makes no sense without a signed-in player. It also lets
    // the handler inside the sheet use `flow` without another null check.
    if (!flow) return;
    void showBottomSheet(
      (close) => (
        <BindSchoolSheet
          loadSchools={() => ApiService.getSchoolsList()}
          onBind={async (input) => {
            // Unlike the other dialogs, this one stays open while its request runs. `bindSchool`
            // receives the closing function, so a successful bind closes the sheet and a failed
            // one leaves it for another try. Awaiting it lets the sheet know when the bind has
            // ended.
            await bindSchool(flow, input, () => close());
          }}
        />
      ),
      { heightFactor: 0.75, label: DIALOG_TEXTS.bindTitle },
    );
  };

  // Passes a small object of its own in place of `flow`, so sharing doesn't depend on a signed-in
  // player. The data is read when the button is pressed.
  const runShareStory = (): void => {
    void shareReport(
      { isShown, notify: (text, options) => void showSnackBar(text, options) },
      latest.current.data,
      WEB_ADDRESS,
      shareStory,
    );
  };

  // For the spinner, which stands directly on the page background and would be hard to see there
  // in dark ink when the theme is dark.
  const inkOnBackground = mode === 'dark' ? '#FFFFFF' : colors.ink;
  // Derived anew on each render and never stored, so it can't drift from the data. The look is not
  // part of it and goes to the header separately.
  const card = profileCard(state.data, self);

  // The top bar stands outside `LoadBody`, so back and refresh remain usable during loading and
  // after an error. `PullToRefresh` gets `fetchProfile` itself, whose promise tells when the load
  // is over, and is active only while this route is on top.
  return (
    <main className={styles.screen}>
      <TopBar
        title={profileTitle(state.data, self)}
        onBack={() => nav.pop()}
        onRefresh={() => void fetchProfile()}
        safeAreaTop
      />
      <LoadBody
        loading={state.isLoading}
        error={state.error}
        onRetry={() => void fetchProfile()}
        errorIcon={ErrorIcon}
        errorIconSize={54}
        wrapError
        retryText={T.retry}
        retryHeight={54}
        retryFullWidth={false}
        retryMinWidth={180}
        spinnerSize={40}
        spinnerColor={inkOnBackground}
        spinnerStrokeWidth={4}
      >
        <PullToRefresh
          active={onTop}
          onRefresh={fetchProfile}
          indicatorColor={colors.ink}
          indicatorBackground={colors.yellow}
        >
          <div className={styles.list}>
            <HeaderCard
              card={card}
              look={state.look}
              self={self}
              onBindSchool={openBindSchoolDialog}
              onEditGrade={() => void openGradeEditor()}
              onAppearance={() => void openAppearanceCustomizer()}
              onGiftCode={() => void openRedeemCodeDialog()}
              onShare={runShareStory}
            />
            <LeagueCard badges={card.leagueBadges} />
            <PrizesCard title={card.prizesTitle} info={card.prizesInfo} />
            <WeeklyCard card={card} />
            <NeobrutalCard color="#FFFFFF" className={styles.inkCard}>
              <h3 className={styles.heading}>{T.statsHeading}</h3>
              <StatRow items={card.overallStats} />
            </NeobrutalCard>
            <TrophiesCard card={card} />
          </div>
        </PullToRefresh>
      </LoadBody>
    </main>
  );
}

/**
 * Shows the identity of the player and, for the own profile, the buttons that change it. It keeps
 * no state; what a press does is decided by the handlers of the screen.
 */
function HeaderCard(props: {
  card: ProfileCard;
  /**
   * Kept apart from `card` because a saved look shows here before a new reply has changed the
   * data.
   */
  look: Look;
  /**
   * Governs the grade pencil and the row of actions. The bind link follows `card.showBindSchool`
   * instead, as it also depends on the player's school.
   */
  self: boolean;
  onBindSchool: () => void;
  onEditGrade: () => void;
  onAppearance: () => void;
  onGiftCode: () => void;
  onShare: () => void;
}): JSX.Element {
  const { card, look, self } = props;
  return (
    <NeobrutalCard color="var(--card-bg)" borderRadius={20} padding={18} className={styles.headerCard}>
      <div className={styles.headerColumn}>
        <Avatar
          avatarId={look.avatar}
          skinId={look.skin}
          avatarFrame={look.frame}
          size={84}
          emojiSize={42}
          showCrown
        />
        <h2 className={styles.name}>{card.name}</h2>
        <div className={styles.schoolRow}>
          <Icon svg={SchoolIcon} size={16} className={styles.muted} />
          <span className={`${styles.school} ${styles.muted}`}>{card.school}</span>
          {card.showBindSchool && (
            <button type="button" className={styles.bindLink} onClick={props.onBindSchool}>
              {T.bindSchoolLink}
            </button>
          )}
        </div>
        <div className={styles.gradeRow}>
          <span className={styles.gradeTag}>{card.gradeTag}</span>
          {self && (
            <button
              type="button"
              className={styles.iconButton}
              onClick={props.onEditGrade}
              aria-label={T.editGrade}
            >
              <Icon svg={EditIcon} size={20} color={colors.violet} />
            </button>
          )}
        </div>
        <span className={styles.codeTag}>
          {T.codePrefix}
          <span className={styles.code}>{card.code}</span>
        </span>
        {self && (
          <div className={styles.actions}>
            <NeobrutalButton
              text={T.appearanceButton}
              color={colors.yellow}
              height={40}
              fontSize={12}
              onPressed={props.onAppearance}
            />
            <NeobrutalButton
              text={T.giftButton}
              color="#BAE6FD"
              height={40}
              fontSize={12}
              onPressed={props.onGiftCode}
            />
            <NeobrutalButton
              text={T.storyButton}
              color="#FBCFE8"
              height={40}
              fontSize={12}
              onPressed={props.onShare}
            />
          </div>
        )}
      </div>
    </NeobrutalCard>
  );
}

/**
 * The fill colour is part of the badge's data, so it is set inline and not in the stylesheet.
 */
function LeagueRankBadge({ badge }: { badge: RankBadge }): JSX.Element {
  return (
    <div className={styles.rankBadge} style={{ backgroundColor: badge.fill }}>
      <span className={styles.rankTitle}>{badge.title}</span>
      <span className={styles.rankLine}>{badge.rank}</span>
      <span className={styles.rankSubtitle}>{badge.subtitle}</span>
    </div>
  );
}

/**
 * Titles serve as React keys, so two badges in one list must not share a title. The trophy is
 * hidden from screen readers, which then read the heading text alone.
 */
function LeagueCard({ badges }: { badges: readonly RankBadge[] }): JSX.Element {
  return (
    <NeobrutalCard color="#E0F2FE" className={styles.inkCard}>
      <h3 className={`${styles.heading} ${styles.headingRow}`}>
        <span aria-hidden="true">🏆</span>
        <span>{T.leagueHeading}</span>
      </h3>
      <div className={styles.badges}>
        {badges.map((badge) => (
          <LeagueRankBadge key={badge.title} badge={badge} />
        ))}
      </div>
    </NeobrutalCard>
  );
}

/**
 * Title and text arrive ready to show. The gift symbol is decoration and hidden from screen
 * readers.
 */
function PrizesCard({ title, info }: { title: string; info: string }): JSX.Element {
  return (
    <NeobrutalCard color="#FEF3C7" className={styles.inkCard}>
      <div className={styles.prizes}>
        <span className={styles.prizesIcon} aria-hidden="true">
          🎁
        </span>
        <div className={styles.prizesText}>
          <p className={styles.prizesTitle}>{title}</p>
          <p className={styles.prizesInfo}>{info}</p>
        </div>
      </div>
    </NeobrutalCard>
  );
}

/**
 * Used for both the weekly and the overall figures. Labels are the keys and must therefore differ
 * within one row.
 */
function StatRow({ items }: { items: readonly StatItem[] }): JSX.Element {
  return (
    <div className={styles.stats}>
      {items.map((item) => (
        <div key={item.label} className={styles.stat}>
          <span className={styles.statValue}>{item.value}</span>
          <span className={styles.statLabel}>{item.label}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * The weekly rank goes in the badge beside the title and the other figures in the row below;
 * nothing is calculated here.
 */
function WeeklyCard({ card }: { card: ProfileCard }): JSX.Element {
  return (
    <NeobrutalCard color="#DCFCE7" className={styles.inkCard}>
      <div className={styles.cardHead}>
        <h3 className={styles.heading}>{card.weekTitle}</h3>
        <NeobrutalBadge text={card.weekRank} color="#FFFFFF" badgeTextColor={colors.ink} />
      </div>
      <StatRow items={card.weekStats} />
    </NeobrutalCard>
  );
}

/**
 * With no trophies a sentence takes the place of the list, while the count badge stays and reads
 * zero. The index is the key because two trophies may have the same title; the rows hold no state,
 * so reusing one for another trophy after a reload does no harm.
 */
function TrophiesCard({ card }: { card: ProfileCard }): JSX.Element {
  return (
    <NeobrutalCard color="#FFFFFF" className={styles.inkCard}>
      <div className={styles.cardHead}>
        <h3 className={`${styles.heading} ${styles.trophiesHeading}`}>{T.trophiesHeading}</h3>
        <NeobrutalBadge text={card.trophyCount} color={colors.yellow} badgeTextColor={colors.ink} />
      </div>
      {card.trophies.length === 0 ? (
        <p className={styles.noTrophies}>{T.noTrophies}</p>
      ) : (
        <ul className={styles.trophies}>
          {card.trophies.map((trophy, index) => (
            <li key={index} className={styles.trophy}>
              <span className={styles.medal}>
                <Icon svg={MedalIcon} size={22} color={colors.ink} />
              </span>
              <span className={styles.trophyText}>
                <span className={styles.trophyTitle}>{trophy.title}</span>
                <span className={styles.trophyDesc}>{trophy.description}</span>
              </span>
            </li>
          ))}
        </ul>
      )}
    </NeobrutalCard>
  );
}
