/*
 * Runs the home screen's loading functions against a fake api and a plain state object, with no
 * React involved. okApi supplies quiet default replies that a test overrides, and home() builds
 * the context through which the loads read state, apply updates, ask whether the screen is shown
 * and queue work for the next frame. Where timing matters, deferred promises hold a reply back
 * until the test releases it, so the order of requests and updates can be checked step by step.
 * Assertions then read h.state, which follows each update.
 */
import { describe, expect, it, vi } from 'vitest';
import { BannerItem } from '../../models/bannerItem';
import { EventItem } from '../../models/eventItem';
import { GameModeItem } from '../../models/gameModeItem';
import { JsonReal, parseJson, valueText, type JsonObject } from '../../models/json';
import { Player } from '../../models/player';
import { readProfileReply } from '../../models/profileReply';
import { readUpdateInfo } from '../../models/updateInfo';
import {
  checkAppUpdate,
  chooseGrade,
  fetchEventsAndBanners,
  fetchGameModes,
  fetchPlayerStats,
  initialHomeState,
  loadData,
  selectMode,
  type HomeApi,
  type HomeContext,
  type HomeState,
} from './homeData';
import { deferred } from '../../test/deferred';

/**
 * extra is spread last, so it can replace the default title: mode('science', { title: 'new' })
 * keeps the slug but not 't-science'.
 */
const mode = (slug: string, extra: JsonObject = {}) =>
  GameModeItem.fromJson({ slug, title: `t-${slug}`, ...extra });
const event = (id: number) => EventItem.fromJson({ id, title: `e${id}` });
const banner = (id: number) => BannerItem.fromJson({ id, title: `b${id}` });

/** The api with the server's replies given as JSON, read as the service reads them. */
type RawApi = Omit<HomeApi, 'getProfile' | 'checkServerUpdate'> & {
  /**
   * These two replies stay JSON here so that tests can feed malformed ones and have the real
   * readers judge them.
   */
  getProfile(playerId: number, playerCode: string): Promise<JsonObject>;
  checkServerUpdate(): Promise<JsonObject | null>;
};

/**
 * Each default is a success with nothing in it, so a test names only the calls it cares about.
 */
function okApi(overrides: Partial<RawApi> = {}): HomeApi {
  const raw: RawApi = {
    getBaseUrl: () => Promise.resolve('http://127.0.0.1:9'),
    getProfile: () => Promise.resolve({ success: true }),
    getEvents: () => Promise.resolve([]),
    getBanners: () => Promise.resolve([]),
    getModes: () => Promise.resolve([]),
    checkStoreUpdate: () => Promise.resolve({ hasUpdate: false, isDownloaded: false }),
    checkServerUpdate: () => Promise.resolve(null),
    savePlayer: () => Promise.resolve(),
    ...overrides,
  };
  return {
    ...raw,
    // The reader runs inside the promise chain, so a reply it throws on reaches the caller as a
    // rejection, just like a failed request.
    getProfile: (id, code) => raw.getProfile(id, code).then(readProfileReply),
    checkServerUpdate: () => raw.checkServerUpdate().then((r) => (r === null ? null : readUpdateInfo(r))),
  };
}

/** A home context over plain state, with the next frame run by hand. */
function home(api: HomeApi, player = new Player({ id: 7, playerCode: 'PC7', grade: 'پایه سوم ابتدایی' })) {
  // Replaced and not changed in place on each update, so an object a test took earlier keeps its
  // old values.
  let state: HomeState = initialHomeState(player);
  const frames: (() => void)[] = [];
  const h = {
    shown: true,
    gradeDialogs: 0,
    debug: [] as string[],
    // A getter, because the variable points to a new object after each update; a plain field would
    // show the first state forever.
    get state() {
      return state;
    },
    set(update: Partial<HomeState>) {
      state = { ...state, ...update };
    },
    runFrame() {
      // splice(0) empties the queue before the steps run, so a step queued by one of them waits
      // for the next runFrame.
      for (const step of frames.splice(0)) step();
    },
    ctx: {} as HomeContext,
  };
  // Filled in after h exists, because the callbacks use it. They read h.shown and state when
  // called, so a test can close the screen in the middle of a load.
  h.ctx = {
    api,
    current: () => state,
    apply: (update) => {
      state = update(state);
    },
    isShown: () => h.shown,
    afterNextFrame: (step) => frames.push(step),
    showGradeDialog: () => {
      h.gradeDialogs++;
    },
    debug: (line) => h.debug.push(line),
  };
  return h;
}

describe('fetchPlayerStats', () => {
  it('takes the server player (saved) and the weekly values in one go', async () => {
    const saved: Player[] = [];
    const reply = parseJson(
      '{"success":true,"player":{"id":7,"first_name":"Ali","grade":"x","can_spin_today":false},' +
        '"this_week":{"score":120,"rank":3,"round_title":"هفته ۲"}}',
    ) as JsonObject;
    const h = home(
      okApi({
        getProfile: () => Promise.resolve(reply),
        // The comma expression records the player and then returns the promise the api type asks
        // for.
        savePlayer: (p) => (saved.push(p), Promise.resolve()),
      }),
    );
    await fetchPlayerStats(h.ctx);
    expect(h.state.player.firstName).toBe('Ali');
    expect(h.state.player.canSpinToday).toBe(false);
    expect(saved.map((p) => p.firstName)).toEqual(['Ali']);
    expect(h.state).toMatchObject({
      weeklyScore: 120,
      weeklyRank: 3,
      roundTitle: 'هفته ۲',
      isLoadingStats: false,
    });
  });

  it('gives 0, "-" and the default title without this_week', async () => {
    const h = home(okApi({ getProfile: () => Promise.resolve({ success: true }) }));
    // Starts from values unlike the defaults, so the test shows that a reply without this_week
    // resets them and does not merely leave them alone.
    h.set({ weeklyScore: 50, weeklyRank: 9, roundTitle: 'old' });
    await fetchPlayerStats(h.ctx);
    expect(h.state).toMatchObject({
      weeklyScore: 0,
      weeklyRank: '-',
      roundTitle: 'مسابقه هفتگی',
      isLoadingStats: false,
    });
  });

  // Score, rank and title are read in that order and reading stops at the first value of the wrong
  // type. With score 42, rank "12" and title 5, the first two are taken and 'old' stays; with
  // score "42" nothing is taken, although the rank after it is valid.
  it.each([
    [
      'a score given as digit text',
      '{"score":"42","rank":1,"round_title":"R"}',
      { weeklyScore: 50, weeklyRank: 9, roundTitle: 'old' },
    ],
    ['a real score', '{"score":42.0,"rank":1}', { weeklyScore: 50, weeklyRank: 9, roundTitle: 'old' }],
    [
      'a title that is not text (values before it count)',
      '{"score":42,"rank":"12","round_title":5}',
      { weeklyScore: 42, weeklyRank: '12', roundTitle: 'old' },
    ],
    ['this_week that is not an object', '[1,2]', { weeklyScore: 50, weeklyRank: 9, roundTitle: 'old' }],
  ])('%s ends the loading and keeps what had not been read', async (_name, week, expected) => {
    // Parsed from text because a JavaScript literal cannot tell 42.0 from 42, while parseJson
    // keeps the difference.
    const reply = parseJson(`{"success":true,"this_week":${week}}`) as JsonObject;
    const h = home(okApi({ getProfile: () => Promise.resolve(reply) }));
    h.set({ weeklyScore: 50, weeklyRank: 9, roundTitle: 'old' });
    await fetchPlayerStats(h.ctx);
    expect(h.state).toMatchObject({ ...expected, isLoadingStats: false });
  });

  it('a failed request or a bad player record ends the loading and changes nothing else', async () => {
    // The first reply rejects by itself; the second arrives but carries a number as first name,
    // which the reader refuses. Both must end in the same state.
    for (const getProfile of [
      () => Promise.reject(new Error('down')),
      () => Promise.resolve({ player: { first_name: 5 } }),
    ]) {
      const h = home(okApi({ getProfile }));
      const before = h.state.player;
      await fetchPlayerStats(h.ctx);
      // toBe checks identity, so even an equal copy of the player would fail here.
      expect(h.state.player).toBe(before);
      expect(h.state).toMatchObject({ weeklyScore: 0, weeklyRank: '-', isLoadingStats: false });
    }
  });

  it('drops a reply that arrives after the screen closed', async () => {
    const reply = deferred<JsonObject>();
    const savePlayer = vi.fn(() => Promise.resolve());
    const h = home(okApi({ getProfile: () => reply.promise, savePlayer }));
    const run = fetchPlayerStats(h.ctx);
    // Closed while the request is open, so the shown check has to come after the reply. The
    // loading flag stays true below because a closed screen gets no update at all, not even the
    // one that ends the loading.
    h.shown = false;
    reply.resolve({ player: { first_name: 'Late' }, this_week: { score: 5 } });
    await run;
    expect(h.state.player.firstName).toBe('');
    expect(h.state.isLoadingStats).toBe(true);
    expect(savePlayer).not.toHaveBeenCalled();
  });

  it('a rejected save of the server player stays quiet', async () => {
    const h = home(
      okApi({
        getProfile: () => Promise.resolve({ player: { id: 7 } }),
        savePlayer: () => Promise.reject(new Error('disk')),
      }),
    );
    await fetchPlayerStats(h.ctx);
    // Gives a rejection nobody handled one turn of the event loop to surface; Vitest reports such
    // errors and fails the run.
    await new Promise((r) => setTimeout(r, 0));
    expect(h.state.isLoadingStats).toBe(false);
  });
});

describe('fetchEventsAndBanners', () => {
  it('asks for banners only after the events arrived, and applies both together', async () => {
    const events = deferred<EventItem[]>();
    const getBanners = vi.fn(() => Promise.resolve([banner(1)]));
    const h = home(okApi({ getEvents: () => events.promise, getBanners }));
    const run = fetchEventsAndBanners(h.ctx);
    // Lets pending promise steps run, so a request for banners that did not wait for the events
    // would have been seen by now.
    await Promise.resolve();
    expect(getBanners).not.toHaveBeenCalled();
    events.resolve([event(1), event(2)]);
    await run;
    expect(h.state.events.map((e) => e.id)).toEqual([1, 2]);
    expect(h.state.banners.map((b) => b.id)).toEqual([1]);
  });

  it("asks for the first banner's picture before the banners are applied", async () => {
    const pictures = (...urls: string[]) =>
      urls.map((url, i) => BannerItem.fromJson({ id: i + 1, title: `b${i}`, image_url: url }));
    const h = home(okApi({ getBanners: () => Promise.resolve(pictures('media/a.png', 'media/b.png')) }));
    h.set({ baseUrl: 'http://127.0.0.1:9' });
    const asked: { url: string; bannersApplied: number }[] = [];
    // Notes how many banners the state holds at the moment of the call; 0 proves that the picture
    // was requested before the update. Of the two banners only the first is asked for, with its
    // relative path joined to the base address.
    h.ctx.preloadImage = (url) => asked.push({ url, bannersApplied: h.state.banners.length });
    await fetchEventsAndBanners(h.ctx);
    expect(asked).toEqual([{ url: 'http://127.0.0.1:9/media/a.png', bannersApplied: 0 }]);

    // Clears the record and swaps in an api without banners; the load reads ctx.api anew, and an
    // empty list must request no picture.
    asked.length = 0;
    h.ctx.api = okApi();
    await fetchEventsAndBanners(h.ctx);
    expect(asked).toEqual([]);
  });
});

describe('selectMode', () => {
  const list = [mode('persian'), mode('multiplication'), mode('science')];
  // A selection survives by slug. If its slug is gone the first mode is taken, even though
  // multiplication is in the list; multiplication is preferred only when nothing was selected
  // before.
  it.each([
    ['nothing selected: multiplication', list, null, 'multiplication'],
    ['nothing selected, no multiplication: the first', [mode('persian'), mode('science')], null, 'persian'],
    ['the selected slug is still there', list, mode('science'), 'science'],
    ['the selected slug is gone: the first', list, mode('division'), 'persian'],
  ])('%s', (_name, modes, current, slug) => {
    expect(selectMode(modes, current)?.slug).toBe(slug);
  });

  it('an empty list keeps the selection, none included', () => {
    const science = mode('science');
    // An empty list says nothing about the selection, so the same object comes back and not a
    // copy.
    expect(selectMode([], science)).toBe(science);
    expect(selectMode([], null)).toBeNull();
  });

  it('a kept slug takes the new record', async () => {
    const fresh = mode('science', { title: 'new' });
    const h = home(okApi({ getModes: () => Promise.resolve([mode('persian'), fresh]) }));
    h.set({ selectedMode: mode('science', { title: 'old' }) });
    await fetchGameModes(h.ctx);
    // Compared by identity, because the old record has the same slug and a check of the slug alone
    // would pass with stale data.
    expect(h.state.selectedMode).toBe(fresh);
    expect(h.state.isLoadingModes).toBe(false);
  });
});

describe('checkAppUpdate', () => {
  it('uses the store when it has an update, without asking the server', async () => {
    // This reply would also announce an update, so only the call check and isBazaar below show
    // that the store's answer was used.
    const checkServerUpdate = vi.fn(() => Promise.resolve({ is_update_available: true }));
    const h = home(
      okApi({
        checkStoreUpdate: () => Promise.resolve({ hasUpdate: true, isDownloaded: true }),
        checkServerUpdate,
      }),
    );
    await checkAppUpdate(h.ctx);
    expect(checkServerUpdate).not.toHaveBeenCalled();
    expect(h.state.updateInfo).toMatchObject({
      isUpdateAvailable: true,
      isBazaar: true,
      isDownloaded: true,
      currentVersion: 'بازار',
    });
  });

  it('asks the server when the store has none and takes its whole reply, whatever it says', async () => {
    // A reply that says no update is still stored as updateInfo; only a null reply leaves the
    // state alone.
    const reply = { success: true, is_update_available: false };
    const h = home(okApi({ checkServerUpdate: () => Promise.resolve(reply) }));
    await checkAppUpdate(h.ctx);
    expect(h.state.updateInfo).toEqual(readUpdateInfo(reply));
  });

  it('logs a failing store check and lets the server decide', async () => {
    const h = home(
      okApi({
        checkStoreUpdate: () => Promise.reject(new Error('no host')),
        checkServerUpdate: () => Promise.resolve({ is_update_available: true }),
      }),
    );
    await checkAppUpdate(h.ctx);
    // The error is turned into text inside the line, hence 'Error: no host' with the name in
    // front.
    expect(h.debug).toEqual(['[HomeScreen] Bazaar updater check error: Error: no host']);
    expect(h.state.updateInfo).toEqual(readUpdateInfo({ is_update_available: true }));
  });

  it('never clears an earlier answer', async () => {
    const earlier = readUpdateInfo({ is_update_available: true });
    const h = home(okApi({ checkServerUpdate: () => Promise.resolve(null) }));
    // Neither source has an answer here, so the earlier object must remain, checked by identity
    // below.
    h.set({ updateInfo: earlier });
    await checkAppUpdate(h.ctx);
    expect(h.state.updateInfo).toBe(earlier);
  });
});

describe('loadData', () => {
  it('reads the base address before any load starts', async () => {
    const base = deferred<string>();
    const getProfile = vi.fn(() => Promise.resolve({}));
    const h = home(okApi({ getBaseUrl: () => base.promise, getProfile }));
    const run = loadData(h.ctx);
    // The base address is still pending at this point, so a load that did not wait for it would
    // already have called getProfile.
    await Promise.resolve();
    expect(getProfile).not.toHaveBeenCalled();
    base.resolve('http://127.0.0.1:1');
    await run;
    expect(h.state.baseUrl).toBe('http://127.0.0.1:1');
    expect(getProfile).toHaveBeenCalledWith(7, 'PC7');
  });

  it('with a pace, starts each load after the first only once the pace has settled', async () => {
    const started: string[] = [];
    // Builds a call that writes its name down when invoked and resolves at once, so the list shows
    // when each load starts and not when it ends.
    const starts =
      <T>(name: string, value: T) =>
      () => {
        started.push(name);
        return Promise.resolve(value);
      };
    const h = home(
      okApi({
        getProfile: starts('profile', {}),
        getEvents: starts('events', []),
        getModes: starts('modes', []),
        checkServerUpdate: starts('update', null),
      }),
    );
    // Each call of the pace adds its resolver here, so turns[0] releases the second load, turns[1]
    // the third and turns[2] the last.
    const turns: (() => void)[] = [];
    const run = loadData(h.ctx, () => new Promise<void>((resolve) => turns.push(resolve)));
    // A zero timeout runs after the waiting promise steps, enough for a released load to start and
    // for the pace to be asked again.
    const settle = () => new Promise((r) => setTimeout(r, 0));
    await settle();
    expect(started).toEqual(['profile']);
    for (const [i, next] of [
      ['profile', 'events'],
      ['profile', 'events', 'modes'],
    ].entries()) {
      turns[i]!();
      await settle();
      expect(started).toEqual(next);
    }
    // The update check starts only now; run is awaited afterwards because it could not finish
    // while this turn was held.
    turns[2]!();
    await run;
    expect(started).toEqual(['profile', 'events', 'modes', 'update']);
  });

  it('applies each result as it arrives, in any order', async () => {
    const profile = deferred<JsonObject>();
    const events = deferred<EventItem[]>();
    const modes = deferred<GameModeItem[]>();
    const h = home(
      okApi({
        getProfile: () => profile.promise,
        getEvents: () => events.promise,
        getModes: () => modes.promise,
      }),
    );
    // Without a pace the loads run side by side: the modes are applied while the profile and
    // events are still pending, so one slow reply does not hold back the others.
    const run = loadData(h.ctx);
    await new Promise((r) => setTimeout(r, 0));
    modes.resolve([mode('science')]);
    await new Promise((r) => setTimeout(r, 0));
    expect(h.state.selectedMode?.slug).toBe('science');
    expect(h.state.isLoadingStats).toBe(true);
    events.resolve([event(4)]);
    await new Promise((r) => setTimeout(r, 0));
    expect(h.state.events).toHaveLength(1);
    profile.resolve({ this_week: { score: 9 } });
    await run;
    expect(h.state).toMatchObject({ weeklyScore: 9, isLoadingStats: false, isLoadingModes: false });
  });

  it('a reload while the server is down empties the lists but keeps the selection and weekly values', async () => {
    const up = okApi({
      getProfile: () => Promise.resolve({ this_week: { score: 77, rank: 2, round_title: 'R' } }),
      getEvents: () => Promise.resolve([event(1)]),
      getBanners: () => Promise.resolve([banner(1), banner(2)]),
      getModes: () => Promise.resolve([mode('multiplication'), mode('science')]),
    });
    const h = home(up);
    await loadData(h.ctx);
    // Moves the selection away from multiplication, the default pick, so that 'science' at the end
    // can only be the kept selection.
    h.set({ selectedMode: h.state.gameModes[1]! });
    // The list loads answer an empty list on failure; the raising ones reject.
    h.ctx.api = okApi({
      getProfile: () => Promise.reject(new Error('Failed to fetch')),
      checkServerUpdate: () => Promise.resolve(null),
    });
    // The second load gets empty lists, which are applied as they are, but its profile request
    // rejects, so 77, 2 and 'R' remain from the first.
    await loadData(h.ctx);
    expect(h.state).toMatchObject({
      events: [],
      banners: [],
      gameModes: [],
      weeklyScore: 77,
      weeklyRank: 2,
      roundTitle: 'R',
    });
    expect(h.state.selectedMode?.slug).toBe('science');
  });

  it('asks a player without a grade for one after the next frame of every load', async () => {
    const h = home(okApi(), new Player({ id: 7, grade: '' }));
    await loadData(h.ctx);
    // loadData has finished and the dialog is still not open: it is only queued, and runFrame
    // opens it.
    expect(h.gradeDialogs).toBe(0);
    h.runFrame();
    expect(h.gradeDialogs).toBe(1);
    // The grade is still missing, so a second load queues the dialog again; nothing remembers that
    // it was shown.
    await loadData(h.ctx);
    h.runFrame();
    expect(h.gradeDialogs).toBe(2);
  });

  type Home = ReturnType<typeof home>;
  // The last two rows change things between the end of the load and the frame, so the grade and
  // the shown flag must be checked inside the queued step. A check made only when queuing would
  // open the dialog in both.
  it.each([
    ['the player has a grade', 'پایه ششم ابتدایی', () => undefined],
    [
      'a grade was chosen before the frame',
      '',
      (h: Home) => h.set({ player: h.state.player.copyWith({ grade: 'دهم به بالا یا آزاد' }) }),
    ],
    ['the screen closed before the frame', '', (h: Home) => void (h.shown = false)],
  ])('no grade dialog when %s', async (_name, grade, beforeFrame: (h: Home) => void) => {
    const h = home(okApi(), new Player({ grade }));
    await loadData(h.ctx);
    beforeFrame(h);
    h.runFrame();
    expect(h.gradeDialogs).toBe(0);
  });

  // A rejected base address is absorbed inside loadData; if it passed through, the await would
  // throw and the modes would not be loaded.
  it('a failing store for the base address still runs the loads', async () => {
    const h = home(
      okApi({
        getBaseUrl: () => Promise.reject(new Error('store')),
        getModes: () => Promise.resolve([mode('science')]),
      }),
    );
    await loadData(h.ctx);
    expect(h.state.baseUrl).toBe('');
    expect(h.state.gameModes).toHaveLength(1);
  });
});

describe('chooseGrade', () => {
  const grade = 'هفتم تا نهم (متوسطه اول)';

  it('stores the grade, confirms it, then sends it to the server', async () => {
    // Storage, confirmation and request write to one list, so their order can be compared and not
    // just the fact that each happened.
    const order: string[] = [];
    const api = {
      savePlayer: (p: Player) => (order.push(`save ${p.grade}`), Promise.resolve()),
      updateGrade: (id: number, code: string, g: string) => (
        order.push(`send ${id} ${code} ${g}`),
        Promise.resolve(true)
      ),
    };
    const h = home(okApi());
    await chooseGrade(h.ctx, api, grade, (g) => order.push(`confirm ${g}`));
    expect(h.state.player.grade).toBe(grade);
    // Confirming comes before the request, so the player does not wait for the server to see the
    // choice accepted.
    expect(order).toEqual([`save ${grade}`, `confirm ${grade}`, `send 7 PC7 ${grade}`]);
  });

  // The guest has the valid id 7, so the guest flag alone must stop the request; in the other row
  // the id 0 does.
  it.each([
    ['a guest', new Player({ id: 7, isGuest: true })],
    ['a player without a server id', new Player({ id: 0 })],
  ])('%s is confirmed and nothing is sent', async (_name, player) => {
    const updateGrade = vi.fn(() => Promise.resolve(true));
    const confirm = vi.fn();
    const h = home(okApi(), player);
    await chooseGrade(h.ctx, { savePlayer: () => Promise.resolve(), updateGrade }, grade, confirm);
    // Skipping the server does not skip the confirmation: the grade is kept on the device either
    // way.
    expect(confirm).toHaveBeenCalledWith(grade);
    expect(updateGrade).not.toHaveBeenCalled();
  });

  it('a failed server update is only a debug line', async () => {
    const confirm = vi.fn();
    const h = home(okApi());
    const failing = {
      savePlayer: () => Promise.resolve(),
      // chooseGrade must handle this rejection itself, or the await below would throw. The grade
      // stays in the state and is not rolled back.
      updateGrade: () => Promise.reject(new Error('timeout')),
    };
    await chooseGrade(h.ctx, failing, grade, confirm);
    expect(confirm).toHaveBeenCalled();
    expect(h.debug).toEqual(['Background grade sync failed: Error: timeout']);
    expect(h.state.player.grade).toBe(grade);
  });

  it('a grade that could not be stored is not confirmed', async () => {
    const confirm = vi.fn();
    const h = home(okApi());
    // The call still resolves although saving rejects, so a caller learns of the failure only from
    // the missing confirmation.
    await chooseGrade(
      h.ctx,
      { savePlayer: () => Promise.reject(new Error('disk')), updateGrade: () => Promise.resolve(true) },
      grade,
      confirm,
    );
    expect(confirm).not.toHaveBeenCalled();
  });
});

it('the weekly rank keeps any JSON value as sent', async () => {
  // A JsonReal holds a number written with a decimal point; as a plain number 4.0 would print as
  // '4', so the expected '4.0' shows that the rank was not converted on the way into the state.
  const h = home(okApi({ getProfile: () => Promise.resolve({ this_week: { rank: new JsonReal(4) } }) }));
  await fetchPlayerStats(h.ctx);
  expect(valueText(h.state.weeklyRank)).toBe('4.0');
});
