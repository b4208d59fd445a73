// The profile's flows (load, appearance save, gift code, grade, school, story), with the server,
// the store and the screen passed in.
import type { BindReply, RedeemReply } from '../../models/accountReplies';
import type { Player } from '../../models/player';
import type { ProfileReply } from '../../models/profileReply';
import {
  bindSuccessText,
  gradeChangedText,
  shareStoryText,
  type Look,
  type ProfileRequest,
} from './profileRules';
import { DIALOG_TEXTS as D, PROFILE_TEXTS as T } from './profileTexts';

export interface ProfileApi {
  getProfile(playerId: number, playerCode: string): Promise<ProfileReply>;
  getPublicProfile(playerId: number): Promise<ProfileReply>;
  updateAppearance(
    playerId: number,
    playerCode: string,
    avatar: string,
    profileSkin: string,
    avatarFrame: string,
  ): Promise<boolean>;
  redeemCode(playerId: number, playerCode: string, code: string): Promise<RedeemReply>;
  updateGrade(playerId: number, playerCode: string, grade: string): Promise<boolean>;
  bindSchool(
    playerId: number,
    playerCode: string,
    input: { schoolCode?: string; schoolName?: string },
  ): Promise<BindReply>;
}

export interface ProfileStore {
  savePlayer(player: Player): Promise<void>;
}

export const SUCCESS_GREEN = '#10B981';

/** What a flow needs of the screen that runs it. */
export interface ProfileFlow {
  /** The signed-in player given to the screen (never replaced by the flows). */
  readonly player: Player;
  readonly api: ProfileApi;
  readonly store: ProfileStore;
  isShown(): boolean;
  /** Loads the profile again; never rejects. */
  reload(): Promise<void>;
  notify(text: string, options?: { background?: string; durationMs?: number }): void;
  /** Shows a failure's cleaned text. */
  notifyError(error: unknown): void;
  debug(line: string): void;
}

export async function loadProfile(
  api: Pick<ProfileApi, 'getProfile' | 'getPublicProfile'>,
  request: ProfileRequest,
): Promise<ProfileReply> {
  switch (request.kind) {
    case 'own':
      return api.getProfile(request.playerId, request.playerCode);
    case 'public':
      return api.getPublicProfile(request.playerId);
    case 'none':
      throw new Error(T.noProfile);
  }
}

/**
 * Saves a chosen look: the header shows it at once; then the server, the stored player and a
 * reload follow one after the other. A failed request stops there; a refusal does not.
 */
export async function saveAppearance(
  flow: ProfileFlow,
  look: Look,
  showLook: (look: Look) => void,
): Promise<'saved' | 'stopped'> {
  showLook(look);
  const { player, api, store } = flow;
  try {
    await api.updateAppearance(player.id, player.playerCode, look.avatar, look.skin, look.frame);
  } catch {
    return 'stopped';
  }
  try {
    await store.savePlayer(
      player.copyWith({ avatar: look.avatar, profileSkin: look.skin, avatarFrame: look.frame }),
    );
  } catch {
    // the server holds the new look; the reload below shows what it has
  }
  await flow.reload();
  return 'saved';
}

/** Redeems a (trimmed, non-empty) gift code; a success reloads and shows the reward. */
export async function redeemGiftCode(
  flow: ProfileFlow,
  code: string,
  showReward: (reply: RedeemReply) => void,
): Promise<void> {
  const { player } = flow;
  let reply: RedeemReply;
  try {
    reply = await flow.api.redeemCode(player.id, player.playerCode, code);
  } catch (error) {
    if (flow.isShown()) flow.notifyError(error);
    return;
  }
  void flow.reload();
  if (flow.isShown()) showReward(reply);
}

/**
 * Keeps the chosen grade on the device, reloads, confirms, and sends it to the server beside the
 * reload (guests and players without a server id only keep it here).
 */
export async function chooseGrade(flow: ProfileFlow, grade: string): Promise<void> {
  const { player, api } = flow;
  let stored = true;
  try {
    await flow.store.savePlayer(player.copyWith({ grade }));
  } catch {
    // not kept on the device: no confirmation, but the server still hears of it
    stored = false;
  }
  void flow.reload();
  if (stored && flow.isShown()) flow.notify(gradeChangedText(grade), { background: SUCCESS_GREEN });
  if (player.isGuest || player.id <= 0) return;
  try {
    await api.updateGrade(player.id, player.playerCode, grade);
  } catch (error) {
    flow.debug(D.gradeSyncFailed + String(error));
  }
}

/** Binds to a school by code or by name. Returns whether it worked (the sheet stays open otherwise). */
export async function bindSchool(
  flow: ProfileFlow,
  input: { schoolCode?: string; schoolName?: string },
  closeSheet: () => void,
): Promise<boolean> {
  const { player } = flow;
  let reply: BindReply;
  try {
    reply = await flow.api.bindSchool(player.id, player.playerCode, input);
  } catch (error) {
    if (flow.isShown()) flow.notifyError(error);
    return false;
  }
  closeSheet();
  void flow.reload();
  if (flow.isShown()) flow.notify(bindSuccessText(reply));
  return true;
}

export const SHARE_FAILED_MS = 4000;

/** Hands the report card to the phone's sharing; a failure says the text was copied. */
export async function shareReport(
  flow: Pick<ProfileFlow, 'isShown' | 'notify'>,
  data: ProfileReply,
  webAddress: string,
  share: (title: string, text: string) => Promise<void>,
): Promise<void> {
  try {
    await share(T.shareTitle, shareStoryText(data, webAddress));
  } catch {
    if (flow.isShown()) flow.notify(T.shareCopied, { durationMs: SHARE_FAILED_MS });
  }
}
