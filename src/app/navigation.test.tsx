/*
 * Exercises the route stack both through the navigators that screens receive and directly through
 * the stack object, checking stack length, promise results and what is visible. Probe passes its
 * navigator out on render, which lets a test act as that screen once it is mounted. Lower screens
 * stay in the DOM but hidden, so role queries see just the top screen. Stack changes run inside
 * act, so that React has drawn them and effects such as guards have registered before the next
 * check.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { useState, type JSX } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../test/renderScreen';
import { useIsShown, useIsTopRoute, useNavigator, usePopGuard, type Navigator } from './navigation';
import { showDialog } from './overlay';

/** A screen that hands its navigator and isShown out to the test. */
function Probe({
  name,
  onReady,
}: {
  name: string;
  onReady?: (nav: Navigator, isShown: () => boolean) => void;
}): JSX.Element {
  const nav = useNavigator();
  const isShown = useIsShown();
  const isTop = useIsTopRoute();
  // Called during render, so the test holds the handles as soon as act returns.
  onReady?.(nav, isShown);
  return (
    <main>
      <h1>{name}</h1>
      <p>{isTop ? 'top' : 'below'}</p>
    </main>
  );
}

function Counter(): JSX.Element {
  const [count, setCount] = useState(0);
  return (
    <main>
      <button onClick={() => setCount((c) => c + 1)}>count {count}</button>
    </main>
  );
}

function Guarded({ onBlocked }: { onBlocked: () => void }): JSX.Element {
  usePopGuard(onBlocked);
  return <h1>guarded</h1>;
}

describe('route stack', () => {
  it('settles a push with the result of its pop', async () => {
    let home!: Navigator;
    let child!: Navigator;
    renderScreen(<Probe name="home" onReady={(n) => (home = n)} />);

    let pushed!: Promise<string | undefined>;
    act(() => {
      pushed = home.push<string>(<Probe name="child" onReady={(n) => (child = n)} />);
    });
    // Both headings are in the DOM here; getByRole would throw on two matches, and finds one
    // because the home route is hidden.
    expect(screen.getByRole('heading')).toHaveTextContent('child');

    act(() => child.pop('picked'));
    await expect(pushed).resolves.toBe('picked');
    expect(screen.getByRole('heading')).toHaveTextContent('home');
  });

  it('settles the push of a replaced route and shows the new one in its place', async () => {
    let home!: Navigator;
    let child!: Navigator;
    const { nav } = renderScreen(<Probe name="home" onReady={(n) => (home = n)} />);
    let pushed!: Promise<unknown>;
    act(() => {
      pushed = home.push(<Probe name="child" onReady={(n) => (child = n)} />);
    });

    act(() => child.replace(<Probe name="next" />));
    await expect(pushed).resolves.toBeUndefined();
    // Home and next: the new route takes the child's slot instead of being stacked on it.
    expect(nav.routes).toHaveLength(2);
    expect(screen.getByRole('heading')).toHaveTextContent('next');
  });

  it('clears the whole stack on pushAndRemoveAll; the removed screens are no longer shown', async () => {
    let home!: Navigator;
    let homeShown!: () => boolean;
    let child!: Navigator;
    const { nav } = renderScreen(<Probe name="home" onReady={(n, s) => ((home = n), (homeShown = s))} />);
    let pushed!: Promise<unknown>;
    act(() => {
      pushed = home.push(<Probe name="child" onReady={(n) => (child = n)} />);
    });

    act(() => child.pushAndRemoveAll(<Probe name="fresh" />));
    await expect(pushed).resolves.toBeUndefined();
    expect(nav.routes).toHaveLength(1);
    // The function was handed out before the stack was cleared, yet it reports false once its
    // route is retired.
    expect(homeShown()).toBe(false);
    expect(screen.getByRole('heading')).toHaveTextContent('fresh');
  });

  it('keeps a lower screen mounted with its state, hidden and inert, until it is on top again', () => {
    const { nav } = renderScreen(<Counter />);
    fireEvent.click(screen.getByRole('button', { name: 'count 0' }));
    // Holds the DOM node itself, so the toBe check after the pop proves the screen was kept, not
    // rebuilt with a fresh count of 0.
    const lower = screen.getByRole('button', { name: 'count 1' });

    act(() => void nav.push(<Probe name="child" />));
    const route = lower.closest('[data-route]')!;
    expect(route).toHaveAttribute('hidden');
    expect(route).toHaveAttribute('inert');
    expect(lower).not.toBeVisible();
    expect(screen.queryByRole('button')).toBeNull();

    act(() => nav.pop());
    expect(screen.getByRole('button', { name: 'count 1' })).toBe(lower);
    expect(route).not.toHaveAttribute('inert');
  });

  it('tells a screen whether it is still on the stack and whether it is on top', () => {
    let home!: Navigator;
    let childShown!: () => boolean;
    let child!: Navigator;
    renderScreen(<Probe name="home" onReady={(n) => (home = n)} />);
    act(() => void home.push(<Probe name="child" onReady={(n, s) => ((child = n), (childShown = s))} />));
    // Home was redrawn as below although it is hidden, since the top-route hook subscribes to the
    // stack; the selector confirms the text sits in the hidden route.
    expect(screen.getByText('below', { selector: '[hidden] *' })).toBeInTheDocument();
    expect(childShown()).toBe(true);

    act(() => child.pop());
    expect(childShown()).toBe(false);
    expect(screen.getByText('top')).toBeVisible();
  });

  it('lets a guard refuse maybePop and back, but not a direct pop', () => {
    const onBlocked = vi.fn();
    let home!: Navigator;
    const { nav } = renderScreen(<Probe name="home" onReady={(n) => (home = n)} />);
    act(() => void home.push(<Guarded onBlocked={onBlocked} />));

    // True means the back action was used, not that a screen was popped: the guard ran and both
    // routes remain. With handleBack on the next line, that makes two guard calls.
    expect(nav.maybePop()).toBe(true);
    act(() => void nav.handleBack());
    expect(onBlocked).toHaveBeenCalledTimes(2);
    expect(nav.routes).toHaveLength(2);

    act(() => nav.pop());
    expect(nav.routes).toHaveLength(1);
  });

  it('does not pop the last screen on back', () => {
    const { nav } = renderScreen(<Probe name="home" />);
    // Starts as true so that the check for false proves handleBack ran and returned it.
    let handled = true;
    act(() => {
      handled = nav.handleBack();
    });
    expect(handled).toBe(false);
    expect(nav.routes).toHaveLength(1);
  });

  it('closes the topmost dialog on back before it pops a screen', async () => {
    let home!: Navigator;
    const { nav } = renderScreen(<Probe name="home" onReady={(n) => (home = n)} />);
    act(() => void home.push(<Probe name="child" />));
    let first!: Promise<unknown>;
    let second!: Promise<unknown>;
    act(() => {
      first = showDialog(() => <p>first</p>);
      second = showDialog(() => <p>second</p>);
    });

    // Three backs undo three layers from the top: second dialog, first dialog, then the child
    // screen. The route count stays at 2 until no dialog is left.
    act(() => void nav.handleBack());
    await expect(second).resolves.toBeUndefined();
    expect(screen.getByText('first')).toBeInTheDocument();
    expect(nav.routes).toHaveLength(2);

    act(() => void nav.handleBack());
    await expect(first).resolves.toBeUndefined();
    expect(nav.routes).toHaveLength(2);

    act(() => void nav.handleBack());
    expect(nav.routes).toHaveLength(1);
  });

  it("lets a dialog's content use the navigator", () => {
    function OpenFromDialog(): JSX.Element {
      const nav = useNavigator();
      // push needs just the stack, not a calling route, so dialog content can open a screen above
      // home.
      return <button onClick={() => void nav.push(<Probe name="from dialog" />)}>go</button>;
    }
    const { nav } = renderScreen(<Probe name="home" />);
    act(() => void showDialog(() => <OpenFromDialog />));
    fireEvent.click(screen.getByRole('button', { name: 'go' }));
    expect(nav.routes).toHaveLength(2);
  });

  it("maps the browser's Back onto the back action and re-arms its history entry", () => {
    let home!: Navigator;
    const { nav } = renderScreen(<Probe name="home" onReady={(n) => (home = n)} />);
    act(() => void home.push(<Probe name="child" />));
    // Spied on after mounting, because the host may push its own history entry then, and that call
    // must not count.
    const pushState = vi.spyOn(history, 'pushState');

    // A null state is not the host's own entry, so this is a Back: the child is popped (2 routes
    // to 1) and, as the action was used, one entry is pushed again.
    act(() => void window.dispatchEvent(new PopStateEvent('popstate', { state: null })));
    expect(nav.routes).toHaveLength(1);
    expect(pushState).toHaveBeenCalledTimes(1);

    // On the last screen Back is left to the browser: nothing pops and no entry is added.
    act(() => void window.dispatchEvent(new PopStateEvent('popstate', { state: null })));
    expect(nav.routes).toHaveLength(1);
    expect(pushState).toHaveBeenCalledTimes(1);
  });
});
