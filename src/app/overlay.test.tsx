/*
 * Drives the overlay store as app code would and checks both what appears in the DOM and how the
 * returned promises settle. The early tests share one store whose views are already loaded, and
 * open overlays inside `act` so that the host has rendered before the queries run. Sheet and
 * message tests swap in fake timers, since drag speed and message lifetime depend on elapsed time.
 * The last two groups reset the module registry and import a new store, because loaded views stay
 * in module state and would hide the waiting and retry paths.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../test/renderScreen';
import { closeTopOverlay, showBottomSheet, showDialog, showSnackBar } from './overlay';

/**
 * The views close on a click only if the preceding pointerdown also hit the dialog element itself.
 * `fireEvent.click` sends no pointerdown, so a click alone would never count as a barrier tap.
 */
function barrierTap(element: HTMLElement): void {
  fireEvent.pointerDown(element);
  fireEvent.click(element);
}

describe('dialogs', () => {
  it('settles with the value given to close', async () => {
    renderScreen(<main />);
    let result!: Promise<string | undefined>;
    act(() => {
      result = showDialog<string>((close) => <button onClick={() => close('yes')}>بله</button>, {
        label: 'confirm',
      });
    });
    expect(screen.getByRole('dialog', { name: 'confirm' })).toHaveAttribute('open');

    await userEvent.click(screen.getByRole('button', { name: 'بله' }));
    await expect(result).resolves.toBe('yes');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    { barrierDismissible: true, closesOnBarrier: true },
    { barrierDismissible: false, closesOnBarrier: false },
  ])(
    'barrierDismissible $barrierDismissible: barrier tap closes → $closesOnBarrier',
    ({ barrierDismissible, closesOnBarrier }) => {
      renderScreen(<main />);
      // `void` keeps the promise from being returned to `act`, which would otherwise turn
      // asynchronous and need awaiting.
      act(() => void showDialog(() => <p>content</p>, { barrierDismissible }));
      const dialog = screen.getByRole('dialog');

      // The events bubble up to the dialog's handlers, but their target is the paragraph, so
      // neither case may close here.
      act(() => barrierTap(screen.getByText('content')));
      expect(screen.queryByRole('dialog')).not.toBeNull();

      act(() => barrierTap(dialog));
      expect(screen.queryByRole('dialog') === null).toBe(closesOnBarrier);
    },
  );

  it('does not close when a press starts inside the content and ends on the barrier', () => {
    renderScreen(<main />);
    act(() => void showDialog(() => <p>content</p>));
    const dialog = screen.getByRole('dialog');
    // This press records that the barrier was not hit, so the click that follows is refused
    // although its target is the dialog itself.
    fireEvent.pointerDown(screen.getByText('content'));
    fireEvent.click(dialog);
    expect(screen.queryByRole('dialog')).not.toBeNull();
  });

  // The cancel handler closes the entry without reading `barrierDismissible`; that option governs
  // taps only.
  it('closes on Escape like the back action, even when the barrier does not close it', async () => {
    renderScreen(<main />);
    let result!: Promise<unknown>;
    act(() => {
      result = showDialog(() => <button>ok</button>, { barrierDismissible: false });
    });
    await userEvent.keyboard('{Escape}');
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('closeTopOverlay closes the newest dialog and reports whether one was open', () => {
    renderScreen(<main />);
    act(() => {
      void showDialog(() => <p>lower</p>);
      void showDialog(() => <p>upper</p>);
    });
    let closed = false;
    act(() => {
      closed = closeTopOverlay();
    });
    expect(closed).toBe(true);
    expect(screen.queryByText('upper')).toBeNull();
    expect(screen.getByText('lower')).toBeInTheDocument();
    act(() => void closeTopOverlay());
    // No `act` is needed: with nothing open the call returns before it changes the store, so
    // nothing renders.
    expect(closeTopOverlay()).toBe(false);
  });

  it('renders texts from outside as text, not markup', () => {
    renderScreen(<main />);
    const serverText = '<img src=x onerror=alert(1)>پیام';
    act(() => void showDialog(() => <p>{serverText}</p>));
    expect(screen.getByText(serverText)).toBeInTheDocument();
    expect(screen.getByRole('dialog').querySelector('img')).toBeNull();
  });
});

describe('bottom sheets', () => {
  // Runs after a failed test too, so a fake clock never leaks into the next one.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('closes on a tap outside the sheet but not inside it', async () => {
    renderScreen(<main />);
    let result!: Promise<unknown>;
    act(() => {
      result = showBottomSheet(() => <p>sheet body</p>, { heightFactor: 0.75 });
    });
    act(() => barrierTap(screen.getByText('sheet body')));
    expect(screen.queryByRole('dialog')).not.toBeNull();

    act(() => barrierTap(screen.getByRole('dialog')));
    await expect(result).resolves.toBeUndefined();
  });

  it('is dismissed by dragging its handle down far enough, and springs back from a short slow drag', async () => {
    vi.useFakeTimers();
    renderScreen(<main />);
    let result!: Promise<unknown>;
    act(() => {
      result = showBottomSheet(() => <p>sheet body</p>);
    });
    const handle = screen.getByRole('dialog').querySelector<HTMLElement>('[data-sheet-grab]')!;
    // The pointer handlers sit on this parent; events fired on the handle reach it by bubbling.
    const panel = handle.parentElement!;
    // The dismiss distance is 0.3 of this height, here 180 px. Without layout the height would
    // read 0, and any downward drag would dismiss the sheet.
    vi.spyOn(panel, 'getBoundingClientRect').mockReturnValue({ height: 600 } as DOMRect);

    const drag = (pointerId: number, fromY: number, toY: number): void => {
      fireEvent.pointerDown(handle, { pointerId, clientY: fromY });
      // Speed is the last move's distance over the time since the previous event, so the clock
      // must advance between press and move. This relies on the fake timers also driving
      // `performance.now`.
      vi.advanceTimersByTime(500);
      fireEvent.pointerMove(handle, { pointerId, clientY: toY });
      // The offset is written straight to the element's style, not through React state, so it can
      // be read in the middle of `act`.
      expect(panel.style.transform).toBe(`translateY(${toY - fromY}px)`);
      vi.advanceTimersByTime(500);
      fireEvent.pointerUp(handle, { pointerId, clientY: toY });
    };

    // 50 px is under 180, and 50 px in 500 ms is 0.1 px/ms, under the 0.7 a flick needs, so the
    // sheet stays and its offset is cleared.
    act(() => drag(1, 100, 150));
    expect(screen.queryByRole('dialog')).not.toBeNull();
    expect(panel.style.transform).toBe('');

    // 300 px passes 180, so distance alone dismisses: the speed, 300 / 500 = 0.6, is still too
    // low.
    act(() => drag(2, 100, 400));
    await expect(result).resolves.toBeUndefined();
  });
});

describe('snack bar', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('hides after its duration', async () => {
    // Must come before the message is shown, as `showSnackBar` starts its timer at once.
    vi.useFakeTimers();
    renderScreen(<main />);
    let handle!: ReturnType<typeof showSnackBar>;
    act(() => {
      handle = showSnackBar('کپی شد', { durationMs: 2000 });
    });
    act(() => void vi.advanceTimersByTime(1999));
    expect(screen.getByRole('status')).toHaveTextContent('کپی شد');
    act(() => void vi.advanceTimersByTime(1));
    expect(screen.queryByRole('status')).toBeNull();
    await expect(handle.closed).resolves.toBeUndefined();
  });

  it('has one slot: a new message replaces the shown one and runs its own time', async () => {
    vi.useFakeTimers();
    renderScreen(<main />);
    let first!: ReturnType<typeof showSnackBar>;
    act(() => {
      first = showSnackBar('اول');
    });
    // The first message has the default 4000 ms, so 1000 ms remain when it is replaced. The 3999
    // ms step below runs past that moment.
    act(() => void vi.advanceTimersByTime(3000));
    act(() => void showSnackBar('دوم', { durationMs: 4000 }));
    // `showSnackBar` closes the shown entry before it fills the slot, which settles the older
    // handle.
    await expect(first.closed).resolves.toBeUndefined();
    expect(screen.getAllByRole('status')).toHaveLength(1);
    expect(screen.getByRole('status')).toHaveTextContent('دوم');

    // The first message's timer must not cut the second one short.
    act(() => void vi.advanceTimersByTime(3999));
    expect(screen.getByRole('status')).toHaveTextContent('دوم');
    act(() => void vi.advanceTimersByTime(1));
    expect(screen.queryByRole('status')).toBeNull();
  });
});

describe('views fetched on first use', () => {
  it('draws a dialog and a message opened before the views arrived, once they have', async () => {
    // A fresh copy of the store, whose views no one has fetched yet (the test set-up fetches them).
    vi.resetModules();
    // Imported after the reset, together with the store, so that both use the same copy of React;
    // hooks fail when renderer and component have different ones.
    const rtl = await import('@testing-library/react');
    const fresh = await import('./overlay');
    rtl.render(<fresh.OverlayHost />);
    let result!: Promise<string | undefined>;
    rtl.act(() => {
      result = fresh.showDialog<string>((close) => <button onClick={() => close('ok')}>تأیید</button>, {
        label: 'early',
      });
      fresh.showSnackBar('پیام');
    });
    // The store holds the entry at once, while the host draws nothing until the views are there.
    expect(fresh.hasOpenOverlay()).toBe(true);
    expect(rtl.screen.queryByRole('dialog')).toBeNull();

    // Waits for the import. Its arrival replaces the state object with a copy, and that new
    // identity is what makes the host render again.
    const dialog = await rtl.screen.findByRole('dialog', { name: 'early' });
    expect(dialog).toHaveAttribute('open');
    expect(rtl.screen.getByRole('status')).toHaveTextContent('پیام');
    rtl.fireEvent.click(rtl.screen.getByRole('button', { name: 'تأیید' }));
    await expect(result).resolves.toBe('ok');
    rtl.act(() => fresh.resetOverlays());
    rtl.cleanup();
  });
});

describe('views that could not be fetched', () => {
  it('are asked for again while a dialog waits, and when the network is back', async () => {
    vi.resetModules();
    let reachable = false;
    // `doMock` is not hoisted, so the factory can read `reachable` and affects only later imports.
    vi.doMock('./overlayViews', async (original) => {
      if (!reachable) throw new Error('offline');
      return original();
    });
    try {
      const rtl = await import('@testing-library/react');
      const fresh = await import('./overlay');
      rtl.render(<fresh.OverlayHost />);
      vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      rtl.act(() => {
        void fresh.showDialog(() => <p>متن</p>, { label: 'waiting' });
      });
      // Joins the fetch that opening the dialog started, as the pending promise is shared. When it
      // rejects, the retry timer and the `online` listener are already set, because the store adds
      // them before rethrowing.
      await expect(fresh.loadOverlayViews()).rejects.toThrow();
      expect(rtl.screen.queryByRole('dialog')).toBeNull();

      reachable = true;
      vi.resetModules(); // the failed copy is not kept, as a browser that fetches afresh does
      // Runs the waiting retry now rather than after its first pause of 1000 ms, and cancels that
      // timer.
      window.dispatchEvent(new Event('online'));
      expect(await rtl.screen.findByRole('dialog', { name: 'waiting' })).toHaveAttribute('open');
      rtl.act(() => fresh.resetOverlays());
      rtl.cleanup();
    } finally {
      // In `finally`, so a failed assertion does not leave the mock in place for later imports.
      vi.doUnmock('./overlayViews');
    }
  });
});
