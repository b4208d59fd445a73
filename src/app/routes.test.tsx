/*
 * Mounts the app shell over a route stack and a fake table of screens, then opens screens by name
 * and checks what is fetched, when, and what is drawn meanwhile. `Base` passes its navigator out
 * during render; a push, replace or preload through it calls the table's loader, whose promise
 * stays open until the case finishes or fails it. That makes the time between opening a screen and
 * having its code something each case can hold and inspect. The loaders are mocks, so their call
 * counts show whether a module was reused or fetched again.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import type { ComponentType, JSX } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { deferred, type Deferred } from '../test/deferred';
import { AppShell } from './AppShell';
import { RouteStack, useNavigator, type Navigator } from './navigation';
import type { RouteName, RouteTable } from './routeParams';
import { ROUTES } from './routes';
import { ROUTE_PENDING_TEXTS } from './RoutePending';
import { IDLE_FALLBACK_MS } from './scheduler';

/**
 * Taken from the real table, in its key order; the prefetch case relies on that order for which
 * screen comes next.
 */
const NAMES = Object.keys(ROUTES) as RouteName[];

/** A route table whose screens show their name and parameters; each load waits for the test. */
function fakeTable() {
  // Holds the latest load per name: a retry overwrites the failed one, so `finish` then settles
  // the new attempt. Settling a name whose loader was never called throws.
  const loads = new Map<RouteName, Deferred<ComponentType<object>>>();
  const table = Object.fromEntries(
    NAMES.map((name) => [
      name,
      vi.fn(() => {
        const load = deferred<ComponentType<object>>();
        loads.set(name, load);
        return load.promise;
      }),
    ]),
  ) as unknown as RouteTable & Record<RouteName, ReturnType<typeof vi.fn>>;
  // Name and parameters become one heading text, such as `achievements {"playerId":7}`, so a
  // single query checks both.
  const screenFor =
    (name: string) =>
    (params: object): JSX.Element => <h1>{`${name} ${JSON.stringify(params)}`}</h1>;
  const fail = async (name: RouteName): Promise<void> => {
    // The extra awaited microtask lets handlers of the rejected promise run inside `act`, so their
    // state updates are applied before the helper returns.
    await act(async () => {
      loads.get(name)!.reject(new Error('offline'));
      await Promise.resolve();
    });
  };
  const finish = async (name: RouteName): Promise<void> => {
    await act(async () => {
      loads.get(name)!.resolve(screenFor(name));
      await Promise.resolve();
    });
  };
  return { table, finish, fail };
}

function Base({ onReady }: { onReady: (nav: Navigator) => void }): JSX.Element {
  onReady(useNavigator());
  return <h1>base</h1>;
}

describe('screens by name', () => {
  it('loads a screen once, shows it with its parameters, and draws it at once when it is opened again', async () => {
    const { table, finish } = fakeTable();
    let nav!: Navigator;
    const stack = new RouteStack(<Base onReady={(n) => (nav = n)} />);
    render(<AppShell stack={stack} routes={table} />);

    // `void` makes the callback return nothing, which keeps this `act` call synchronous whatever
    // `push` returns.
    act(() => void nav.push('achievements', { playerId: 7 }));
    // The stack changes at once, before the screen's code has arrived; just the drawing waits for
    // it.
    expect(stack.top?.name).toBe('achievements');
    expect(stack.top?.params).toEqual({ playerId: 7 });
    expect(screen.queryByRole('heading', { name: /achievements/ })).toBeNull(); // still loading
    await finish('achievements');
    expect(screen.getByRole('heading', { name: 'achievements {"playerId":7}' })).toBeInTheDocument();

    act(() => stack.pop());
    act(() => void nav.push('achievements', { playerId: 8 }));
    // Already loaded: shown in the same update, without a blank frame.
    expect(screen.getByRole('heading', { name: 'achievements {"playerId":8}' })).toBeInTheDocument();
    expect(table.achievements).toHaveBeenCalledTimes(1);
  });

  it('preload fetches ahead; the screen opens from the loaded module', async () => {
    const { table, finish } = fakeTable();
    let nav!: Navigator;
    render(<AppShell stack={new RouteStack(<Base onReady={(n) => (nav = n)} />)} routes={table} />);
    // The promise is kept, not awaited: it can't settle until `finish` resolves the load, so
    // awaiting it here would hang.
    const ready = nav.preload('settings');
    await finish('settings');
    await expect(ready).resolves.toBeUndefined();
    // Opened without parameters, the screen still receives an empty object, hence the heading
    // `settings {}`.
    act(() => void nav.replace('settings'));
    expect(screen.getByRole('heading', { name: 'settings {}' })).toBeInTheDocument();
    expect(table.settings).toHaveBeenCalledTimes(1);
  });

  it('prefetchRoutes fetches nothing at start; once a screen is ready, the rest one idle moment at a time', async () => {
    vi.useFakeTimers();
    try {
      const { table, finish } = fakeTable();
      const firstReady = vi.fn();
      let nav!: Navigator;
      render(
        <AppShell
          stack={new RouteStack(<Base onReady={(n) => (nav = n)} />)}
          routes={table}
          prefetchRoutes
          onFirstReady={firstReady}
        />,
      );
      // This load is left open through the whole case, so the later prefetching has to get past
      // `home` without waiting for it or fetching it twice.
      void nav.preload('home');
      await act(async () => {
        await vi.advanceTimersByTimeAsync(5000);
      });
      const called = (): RouteName[] => NAMES.filter((name) => table[name].mock.calls.length > 0);
      expect(called()).toEqual(['home']);

      // Reported twice on purpose: the second report must neither call `onFirstReady` again nor
      // start a second round of fetches.
      act(() => {
        nav.markReady();
        nav.markReady();
      });
      // Two idle delays of 50 ms pass, yet one more screen may be fetched, because its load is
      // still open.
      await act(async () => {
        await vi.advanceTimersByTimeAsync(IDLE_FALLBACK_MS * 2);
      });
      expect(firstReady).toHaveBeenCalledTimes(1);
      // One screen at a time: the next waits until this one has loaded and the browser is idle again.
      const first = NAMES.find((name) => name !== 'home')!;
      // `called()` lists names in table order, not call order, so the expectation is filtered the
      // same way: `splash`, then `home`.
      expect(called()).toEqual(NAMES.filter((name) => name === 'home' || name === first));
      // The loop also checks the order: `finish` throws if the prefetch has not yet started the
      // load of that name.
      for (const name of NAMES.filter((n) => n !== 'home')) {
        await finish(name);
        await act(async () => {
          await vi.advanceTimersByTimeAsync(IDLE_FALLBACK_MS);
        });
      }
      for (const name of NAMES) expect(table[name]).toHaveBeenCalledTimes(1);
      expect(firstReady).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a failed load is fetched again on the next use', async () => {
    // The mock makes a new rejected promise per call, so a count of two means the first failure
    // was not kept as the answer.
    const failing = { ...ROUTES, duel: vi.fn(() => Promise.reject(new Error('offline'))) } as RouteTable;
    let nav!: Navigator;
    render(<AppShell stack={new RouteStack(<Base onReady={(n) => (nav = n)} />)} routes={failing} />);
    await expect(nav.preload('duel')).rejects.toThrow('offline');
    await expect(nav.preload('duel')).rejects.toThrow('offline');
    expect(failing.duel).toHaveBeenCalledTimes(2);
  });

  it('a screen whose code fails to load says so once, and loads on a retry; the heading then takes focus', async () => {
    const { table, finish, fail } = fakeTable();
    let nav!: Navigator;
    const stack = new RouteStack(<Base onReady={(n) => (nav = n)} />);
    render(<AppShell stack={stack} routes={table} />);
    act(() => void nav.push('achievements', { playerId: 3 }));
    expect(screen.getByRole('status')).toHaveTextContent(ROUTE_PENDING_TEXTS.loading);
    await fail('achievements');
    expect(screen.getByRole('alert')).toHaveTextContent(ROUTE_PENDING_TEXTS.failed);
    // One fetch per attempt: a failure must not start the next fetch by itself.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(table.achievements).toHaveBeenCalledTimes(1);
    // Focus waits for the screen: the stand-in's buttons are not where a screen's entry lands.
    expect(document.activeElement).toBe(document.body);

    // The click must start the second load synchronously, since the count is read on the next line
    // and `finish` needs the new entry.
    act(() => screen.getByRole('button', { name: ROUTE_PENDING_TEXTS.retry }).click());
    expect(table.achievements).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole('alert')).toBeNull();
    await finish('achievements');
    const heading = screen.getByRole('heading', { name: 'achievements {"playerId":3}' });
    // The heading is drawn by now, but focus may follow a moment later, so this polls.
    await waitFor(() => expect(document.activeElement).toBe(heading));
  });

  it('while a screen waits for its code, back returns to the screen below; the first screen has no back', () => {
    const { table } = fakeTable();
    let nav!: Navigator;
    const stack = new RouteStack(<Base onReady={(n) => (nav = n)} />);
    render(<AppShell stack={stack} routes={table} />);
    act(() => void nav.push('achievements', { playerId: 4 }));
    act(() => screen.getByRole('button', { name: ROUTE_PENDING_TEXTS.back }).click());
    expect(stack.routes).toHaveLength(1);
    expect(screen.getByRole('heading', { name: 'base' })).toBeVisible();

    act(() => nav.pushAndRemoveAll('settings'));
    expect(screen.getByRole('status')).toHaveTextContent(ROUTE_PENDING_TEXTS.loading);
    expect(screen.queryByRole('button', { name: ROUTE_PENDING_TEXTS.back })).toBeNull();
  });
});
