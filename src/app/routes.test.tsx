import { act, render, screen } from '@testing-library/react';
import type { ComponentType, JSX } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { deferred, type Deferred } from '../test/deferred';
import { AppShell } from './AppShell';
import { RouteStack, useNavigator, type Navigator } from './navigation';
import type { RouteName, RouteTable } from './routeParams';
import { ROUTES } from './routes';

const NAMES = Object.keys(ROUTES) as RouteName[];

/** A route table whose screens show their name and parameters; each load waits for the test. */
function fakeTable() {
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
  const screenFor =
    (name: string) =>
    (params: object): JSX.Element => <h1>{`${name} ${JSON.stringify(params)}`}</h1>;
  const finish = async (name: RouteName): Promise<void> => {
    await act(async () => {
      loads.get(name)!.resolve(screenFor(name));
      await Promise.resolve();
    });
  };
  return { table, finish };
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

    act(() => void nav.push('achievements', { playerId: 7 }));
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

  it('preload fetches ahead; preloadRoutes fetches every screen of the table once at start', async () => {
    const { table, finish } = fakeTable();
    let nav!: Navigator;
    render(
      <AppShell stack={new RouteStack(<Base onReady={(n) => (nav = n)} />)} routes={table} preloadRoutes />,
    );
    for (const name of NAMES) expect(table[name]).toHaveBeenCalledTimes(1);

    const ready = nav.preload('settings');
    await finish('settings');
    await expect(ready).resolves.toBeUndefined();
    act(() => void nav.replace('settings'));
    expect(screen.getByRole('heading', { name: 'settings {}' })).toBeInTheDocument();
    expect(table.settings).toHaveBeenCalledTimes(1);
  });

  it('a failed load is fetched again on the next use', async () => {
    const failing = { ...ROUTES, duel: vi.fn(() => Promise.reject(new Error('offline'))) } as RouteTable;
    let nav!: Navigator;
    render(<AppShell stack={new RouteStack(<Base onReady={(n) => (nav = n)} />)} routes={failing} />);
    await expect(nav.preload('duel')).rejects.toThrow('offline');
    await expect(nav.preload('duel')).rejects.toThrow('offline');
    expect(failing.duel).toHaveBeenCalledTimes(2);
  });
});
