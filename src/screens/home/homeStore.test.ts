/*
 * Tests that the home store drops an update which reads the same as the current state and passes
 * on a real change. Each case starts from a store that already holds loaded data, applies one
 * update, and looks at both the state's identity and the listener's calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { BannerItem } from '../../models/bannerItem';
import { JsonReal } from '../../models/json';
import { Player } from '../../models/player';
import type { HomeState } from './homeData';
import { createHomeStore } from './homeStore';

/**
 * Builds a new object on each call, so equal banners are never the same reference and the
 * comparison has to go by content.
 */
const banner = (id: number, title = 'جشنواره'): BannerItem =>
  new BannerItem({ id, title, imageUrl: `/b${id}.png`, linkUrl: null, position: 'home' });

function loadedStore() {
  const store = createHomeStore(new Player({ id: 5, firstName: 'سارا', playerCode: 'AB12' }));
  store.apply((s) => ({ ...s, banners: [banner(1), banner(2)], weeklyRank: 3, isLoadingStats: false }));
  const listener = vi.fn();
  // Subscribed after the loading update, so that the listener counts only what the test itself
  // applies.
  store.subscribe(listener);
  return { store, listener, shown: store.current() };
}

describe('home store', () => {
  it('a reply equal to what is shown changes nothing and tells no one', () => {
    const { store, listener, shown } = loadedStore();
    store.apply((s) => ({
      ...s,
      player: new Player({ id: 5, firstName: 'سارا', playerCode: 'AB12' }),
      banners: [banner(1), banner(2)],
      weeklyRank: 3,
    }));
    expect(store.current()).toBe(shown);
    expect(listener).not.toHaveBeenCalled();
  });

  it.each<[string, (s: HomeState) => HomeState]>([
    ['a field deep inside a list', (s) => ({ ...s, banners: [banner(1), banner(2, 'تازه')] })],
    ['a longer list', (s) => ({ ...s, banners: [banner(1), banner(2), banner(3)] })],
    ['the same number of another kind', (s) => ({ ...s, weeklyRank: new JsonReal(3) })],
    ['a flag', (s) => ({ ...s, isLoadingStats: true })],
  ])('sees %s as a change', (_, update) => {
    const { store, listener, shown } = loadedStore();
    store.apply(update);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(store.current()).not.toBe(shown);
    expect(store.current()).toEqual(update(shown));
  });
});
