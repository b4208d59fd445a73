import { act } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';

/** Fake timers (rAF included) for every test of the file that calls this at its top level. */
export function fakeTimersEachTest(): void {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });
}

/** Moves the fake clock on by `ms` (0: just lets pending promises and renders land) inside act. */
export async function settle(ms = 0): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** Lets one turn of promises land inside act, for tests on the real clock. */
export async function settleMicrotasks(): Promise<void> {
  await act(async () => {
    await Promise.resolve();
  });
}
