/*
 * Renders small screens inside the navigator, changes the top one and checks which element the
 * document then has focused. Screens publish their navigator in a module variable while they
 * render, so a screen must be rendered before a case drives `nav`. The focus move is delayed past
 * the commit, so most cases poll for the result instead of reading it right after the change.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { useEffect, useState, type JSX } from 'react';
import { describe, expect, it } from 'vitest';
import { renderScreen } from '../test/renderScreen';
import { useNavigator, type Navigator } from './navigation';

let nav!: Navigator;
const keep = (n: Navigator): void => {
  nav = n;
};

/** Two controls that open a child; the second one goes away once `dropSecond` is set. */
function Menu({ dropSecond = false }: { dropSecond?: boolean }): JSX.Element {
  const nav = useNavigator();
  keep(nav);
  const [opened, setOpened] = useState(false);
  // `opened` is set before the push and outlives the child, so with `dropSecond` the second button
  // is already gone when the pop returns here.
  const open = (): void => {
    setOpened(true);
    void nav.push(<Child />);
  };
  return (
    <main>
      <h1>منو</h1>
      <button onClick={open}>اول</button>
      {!(dropSecond && opened) && <button onClick={open}>دوم</button>}
    </main>
  );
}

/**
 * The button stands before the heading, so landing on the heading shows that it wins over an
 * earlier control.
 */
function Child(): JSX.Element {
  keep(useNavigator());
  return (
    <main>
      <button>بستن</button>
      <h1>فرزند</h1>
    </main>
  );
}

/**
 * No navigator is kept here: after a replace, `nav` is still the one `Menu` handed over, and the
 * ring case goes on using it.
 */
function NoHeading(): JSX.Element {
  return (
    <main>
      <p>متن</p>
      <button disabled>خاموش</button>
      <button>روشن</button>
    </main>
  );
}

/** Draws its heading only after a moment, like a screen whose module is still loading. */
function Late(): JSX.Element {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    queueMicrotask(() => setReady(true));
  }, []);
  return <main>{ready && <h1>دیر</h1>}</main>;
}

const active = (): Element | null => document.activeElement;

/** Focus moves after the new screen's first frame: waits for it to land on `target`. */
const focusLandsOn = (target: () => Element): Promise<void> => waitFor(() => expect(active()).toBe(target()));

describe('focus on screen changes', () => {
  it('a pushed screen takes focus on its heading after its first frame; a pop gives it back to the opener', async () => {
    renderScreen(<Menu />);
    const second = screen.getByRole('button', { name: 'دوم' });
    // A scripted `click()` moves no focus, so the button is focused by hand; the resulting
    // `focusin` is what records it as the element to return to.
    second.focus();
    act(() => second.click());
    const heading = screen.getByRole('heading', { name: 'فرزند' });
    // Not in the commit that draws the screen: focusing there would lay it out in that task.
    expect(active()).not.toBe(heading);
    await focusLandsOn(() => heading);
    expect(heading).toHaveAttribute('tabindex', '-1');

    act(() => nav.pop());
    await focusLandsOn(() => screen.getByRole('button', { name: 'دوم' }));
  });

  it('a pop whose opener is gone lands on the heading', async () => {
    renderScreen(<Menu dropSecond />);
    const second = screen.getByRole('button', { name: 'دوم' });
    second.focus();
    act(() => second.click());
    await focusLandsOn(() => screen.getByRole('heading', { name: 'فرزند' }));
    act(() => nav.pop());
    expect(screen.queryByRole('button', { name: 'دوم' })).toBeNull();
    await focusLandsOn(() => screen.getByRole('heading', { name: 'منو' }));
  });

  it('a replaced screen without a heading takes focus on its first enabled control', async () => {
    renderScreen(<Menu />);
    act(() => nav.replace(<NoHeading />));
    await focusLandsOn(() => screen.getByRole('button', { name: 'روشن' }));
  });

  it('a control focused after a touch draws its ring only from the next key on; after a key, at once', async () => {
    renderScreen(<Menu />);
    fireEvent.pointerDown(document.body);
    act(() => nav.replace(<NoHeading />));
    const control = screen.getByRole('button', { name: 'روشن' });
    await focusLandsOn(() => control);
    expect(control).toHaveAttribute('data-entry-focus');
    // This key does two jobs: it removes the mark from the focused control and records the
    // keyboard as last input, so the next replace sets no mark.
    fireEvent.keyDown(control, { key: 'Tab' });
    expect(control).not.toHaveAttribute('data-entry-focus');

    act(() => nav.replace(<NoHeading />));
    await focusLandsOn(() => screen.getByRole('button', { name: 'روشن' }));
    expect(screen.getByRole('button', { name: 'روشن' })).not.toHaveAttribute('data-entry-focus');
  });

  it('a screen that draws its heading later gets focus when it appears', async () => {
    renderScreen(<Menu />);
    act(() => void nav.push(<Late />));
    await focusLandsOn(() => screen.getByRole('heading', { name: 'دیر' }));
  });
});
