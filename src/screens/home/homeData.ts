// The home screen's data and its loads. Each load stands alone: it never rejects, applies its own
// result as soon as it has it, and changes nothing once the screen is gone.
import type { BannerItem } from '../../models/bannerItem';
import type { EventItem } from '../../models/eventItem';
import type { GameModeItem } from '../../models/gameModeItem';
import type { JsonValue } from '../../models/json';
import type { Player } from '../../models/player';
import type { ProfileReply } from '../../models/profileReply';
import type { UpdateInfo } from '../../models/updateInfo';
import { DEFAULT_GAME_MODE, DEFAULT_ROUND_TITLE, bannerImageUrl } from './homeFormat';
import { storeUpdateInfo, type StoreUpdate } from './updateInfo';

export interface HomeState {
  player: Player;
  weeklyScore: number;
  /** Any JSON value the server sent; shown as its text. */
  weeklyRank: JsonValue;
  roundTitle: string;
  isLoadingStats: boolean;
  events: EventItem[];
  banners: BannerItem[];
  gameModes: GameModeItem[];
  selectedMode: GameModeItem | null;
  isLoadingModes: boolean;
  updateInfo: UpdateInfo | null;
  baseUrl: string;
}

export function initialHomeState(player: Player): HomeState {
  return {
    player,
    weeklyScore: 0,
    weeklyRank: '-',
    roundTitle: DEFAULT_ROUND_TITLE,
    isLoadingStats: true,
    events: [],
    banners: [],
    gameModes: [],
    selectedMode: null,
    isLoadingModes: true,
    updateInfo: null,
    baseUrl: '',
  };
}

/** What the loads ask of the outside world. */
export interface HomeApi {
  getBaseUrl(): Promise<string>;
  getProfile(playerId: number, playerCode: string): Promise<ProfileReply>;
  getEvents(): Promise<EventItem[]>;
  getBanners(): Promise<BannerItem[]>;
  getModes(): Promise<GameModeItem[]>;
  /** The store's update check (never rejects in practice; a rejection is logged). */
  checkStoreUpdate(): Promise<StoreUpdate>;
  /** The server's update check: its reply object, or null. */
  checkServerUpdate(): Promise<UpdateInfo | null>;
  savePlayer(player: Player): Promise<void>;
}

export type HomeUpdate = (state: HomeState) => HomeState;

export interface HomeContext {
  api: HomeApi;
  /** The state as it stands now (the latest applied update included). */
  current(): HomeState;
  /** One state update. */
  apply(update: HomeUpdate): void;
  /** False once the screen has left the stack. */
  isShown(): boolean;
  /** Runs a step just after the next frame. */
  afterNextFrame(step: () => void): void;
  showGradeDialog(): void;
  debug(line: string): void;
  /** Starts fetching a picture the screen is about to draw. */
  preloadImage?(url: string): void;
}

/** The profile with the weekly standing. The server's player replaces ours and is saved. */
export async function fetchPlayerStats(ctx: HomeContext): Promise<void> {
  try {
    const asked = ctx.current().player;
    const reply = await ctx.api.getProfile(asked.id, asked.playerCode);
    if (!ctx.isShown()) return;
    const sent = reply.sentPlayer;
    if (!sent.ok) throw sent.error;
    if (sent.value !== null) {
      const player = sent.value;
      ctx.apply((s) => ({ ...s, player }));
      // not awaited; a failed save leaves the older copy stored until the next load
      ctx.api.savePlayer(player).catch(() => undefined);
    }
    const { roundTitle, ...values } = reply.weekly.values;
    ctx.apply((s) => ({
      ...s,
      ...values,
      ...(roundTitle !== undefined && { roundTitle: roundTitle ?? DEFAULT_ROUND_TITLE }),
      isLoadingStats: false,
    }));
  } catch {
    if (ctx.isShown()) ctx.apply((s) => ({ ...s, isLoadingStats: false }));
  }
}

/** Events first, then banners; one update for both. A failed list empties its section. */
export async function fetchEventsAndBanners(ctx: HomeContext): Promise<void> {
  try {
    const events = await ctx.api.getEvents();
    const banners = await ctx.api.getBanners();
    if (!ctx.isShown()) return;
    // The first page is what shows: its picture is asked for before the screen is drawn anew.
    const first = banners[0];
    if (first) ctx.preloadImage?.(bannerImageUrl(first.imageUrl, ctx.current().baseUrl));
    ctx.apply((s) => ({ ...s, events, banners }));
  } catch {
    // the list loads never reject; should one do so, its section keeps what it showed
  }
}

/**
 * The mode to select in a new list: the one with the current selection's slug (or "multiplication"
 * when nothing is selected), else the first. An empty list keeps the current selection.
 */
export function selectMode(
  modes: readonly GameModeItem[],
  current: GameModeItem | null,
): GameModeItem | null {
  if (modes.length === 0) return current;
  const slug = current?.slug ?? DEFAULT_GAME_MODE;
  return modes.find((m) => m.slug === slug) ?? modes[0]!;
}

export async function fetchGameModes(ctx: HomeContext): Promise<void> {
  try {
    const modes = await ctx.api.getModes();
    if (!ctx.isShown()) return;
    ctx.apply((s) => ({
      ...s,
      gameModes: modes,
      selectedMode: selectMode(modes, s.selectedMode),
      isLoadingModes: false,
    }));
  } catch {
    if (ctx.isShown()) ctx.apply((s) => ({ ...s, isLoadingModes: false }));
  }
}

/** The store first; the server only when the store has no update. The information is never cleared. */
export async function checkAppUpdate(ctx: HomeContext): Promise<void> {
  try {
    const store = await ctx.api.checkStoreUpdate();
    if (store.hasUpdate) {
      if (ctx.isShown()) ctx.apply((s) => ({ ...s, updateInfo: storeUpdateInfo(store) }));
      return;
    }
  } catch (error) {
    ctx.debug(`[HomeScreen] Bazaar updater check error: ${String(error)}`);
  }
  try {
    const reply = await ctx.api.checkServerUpdate();
    if (reply !== null && ctx.isShown()) ctx.apply((s) => ({ ...s, updateInfo: reply }));
  } catch {
    // the server check never rejects; a failure leaves the card as it was
  }
}

function gradeMissing(ctx: HomeContext): boolean {
  return ctx.isShown() && ctx.current().player.grade === '';
}

/**
 * The full load: the base address, then the four loads side by side. At the end, a player without a
 * grade is asked for one, just after the next frame. With `pace`, each load after the first starts
 * once `pace` settles: a reload the pupil waits on while a spinner turns sends one request a frame,
 * so no frame has to make them all.
 */
export async function loadData(ctx: HomeContext, pace?: () => Promise<void>): Promise<void> {
  try {
    const baseUrl = await ctx.api.getBaseUrl();
    // The same address leaves the state as it is: a reload draws nothing anew for it.
    if (ctx.isShown()) ctx.apply((s) => (s.baseUrl === baseUrl ? s : { ...s, baseUrl }));
  } catch {
    // the store did not answer: the loads still run and keep the address they had
  }
  const running: Promise<void>[] = [];
  for (const load of [fetchPlayerStats, fetchEventsAndBanners, fetchGameModes, checkAppUpdate]) {
    if (pace && running.length > 0) await pace();
    running.push(load(ctx));
  }
  await Promise.all(running);
  if (!gradeMissing(ctx)) return;
  ctx.afterNextFrame(() => {
    if (gradeMissing(ctx)) ctx.showGradeDialog();
  });
}

/** What choosing a grade needs besides the home context. */
export interface GradeApi {
  savePlayer(player: Player): Promise<void>;
  updateGrade(playerId: number, playerCode: string, grade: string): Promise<boolean>;
}

/**
 * A chosen grade: kept and stored on this device first, confirmed to the player, then sent to the
 * server in the background for signed-in players with a server id.
 */
export async function chooseGrade(
  ctx: Pick<HomeContext, 'current' | 'apply' | 'isShown' | 'debug'>,
  api: GradeApi,
  grade: string,
  confirm: (grade: string) => void,
): Promise<void> {
  const player = ctx.current().player.copyWith({ grade });
  ctx.apply((s) => ({ ...s, player }));
  let stored = true;
  try {
    await api.savePlayer(player);
  } catch {
    // not kept on the device: no success message, but the grade still goes to the server
    stored = false;
  }
  if (stored && ctx.isShown()) confirm(grade);
  if (player.isGuest || player.id <= 0) return;
  try {
    await api.updateGrade(player.id, player.playerCode, grade);
  } catch (error) {
    ctx.debug(`Background grade sync failed: ${String(error)}`);
  }
}
