/*
 * Runs the scheduler on a fake clock and records in an array which callbacks fired. Most cases
 * queue work, cancel some or all of it, move the clock past the delays and compare the array. The
 * idle case swaps in its own idle callbacks instead, and the last one ties cancelling to a
 * component's unmount.
 */
import { render } from '@testing-library/react';
import type { JSX } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createScheduler, type Scheduler } from './scheduler';
import { useScheduler } from './useScheduler';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Puts one of each kind of work on the scheduler; returns what ran. */
function scheduleAll(scheduler: Scheduler): string[] {
  // Returned before anything has run; later callbacks push into this same array, so callers see it
  // fill as the clock moves.
  const ran: string[] = [];
  scheduler.setTimeout(() => ran.push('timeout'), 100);
  scheduler.setInterval(() => ran.push('interval'), 40);
  scheduler.requestFrame(() => ran.push('frame'));
  void scheduler.wait(50).then(() => ran.push('wait'));
  scheduler.whenIdle(() => ran.push('idle'));
  return ran;
}

describe('scheduler', () => {
  it('runs timeouts, intervals, frames and waits on the (fake) clock', async () => {
    const ran = scheduleAll(createScheduler());
    // The interval fires at 40 and 80 ms, the next would be at 120, hence two entries. The async
    // form also lets the promise from `wait` run its `then`.
    await vi.advanceTimersByTimeAsync(100);
    expect(ran.filter((r) => r === 'interval')).toHaveLength(2);
    expect(ran).toEqual(expect.arrayContaining(['timeout', 'frame', 'wait', 'idle']));
  });

  it('whenIdle uses the idle callback where there is one, and cancels it', () => {
    const idle = new Map<number, () => void>();
    // The size after inserting serves as the id: the first callback gets 1, the second 2.
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.set(idle.size + 1, run).size);
    vi.stubGlobal('cancelIdleCallback', (id: number) => idle.delete(id));
    try {
      const scheduler = createScheduler();
      const ran: string[] = [];
      scheduler.whenIdle(() => ran.push('a'));
      const b = scheduler.whenIdle(() => ran.push('b'));
      scheduler.clear(b);
      for (const run of idle.values()) run();
      expect(ran).toEqual(['a']);
      scheduler.whenIdle(() => ran.push('c'));
      scheduler.cancelAll();
      // The stub keeps `a` even after running it; `cancelAll` removes `c` alone, because finished
      // work is no longer held, so one entry stays.
      expect(idle.size).toBe(1);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('cancelAll ends everything still pending, and the scheduler stays usable', async () => {
    const scheduler = createScheduler();
    const ran = scheduleAll(scheduler);
    scheduler.cancelAll();
    await vi.advanceTimersByTimeAsync(500);
    expect(ran).toEqual([]);
    scheduler.setTimeout(() => ran.push('after'), 10);
    await vi.advanceTimersByTimeAsync(10);
    expect(ran).toEqual(['after']);
  });

  it('clear cancels one piece of work and ignores unknown or finished handles', async () => {
    const scheduler = createScheduler();
    const ran: string[] = [];
    const a = scheduler.setTimeout(() => ran.push('a'), 10);
    const b = scheduler.setInterval(() => ran.push('b'), 10);
    scheduler.setTimeout(() => ran.push('c'), 10);
    scheduler.clear(a);
    scheduler.clear(b);
    scheduler.clear(null);
    // An object the scheduler never handed out is not among its pending work, so nothing is
    // cancelled.
    scheduler.clear({});
    await vi.advanceTimersByTimeAsync(30);
    scheduler.clear(a);
    expect(ran).toEqual(['c']);
  });
});

describe('useScheduler', () => {
  it('cancels the work of a component when it unmounts', async () => {
    let ran: string[] = [];
    function Probe(): JSX.Element {
      const scheduler = useScheduler();
      // Work is queued during render, so it is already pending when the unmount has to cancel it.
      ran = scheduleAll(scheduler);
      return <p>probe</p>;
    }
    const view = render(<Probe />);
    view.unmount();
    await vi.advanceTimersByTimeAsync(500);
    expect(ran).toEqual([]);
  });
});
