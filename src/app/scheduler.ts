/** Whatever the scheduler hands out to cancel a piece of work. */
export type TimerHandle = object;

/**
 * The one way screens and widgets run code later: timeouts, intervals and animation frames. Each
 * scheduler knows the work it still holds, so `cancelAll` ends all of it (a screen's work ends with
 * the screen; see `useScheduler`). The global timers are looked up at each call, so fake timers
 * installed after the scheduler was made are the ones used.
 */
export interface Scheduler {
  setTimeout(run: () => void, ms: number): TimerHandle;
  setInterval(run: () => void, ms: number): TimerHandle;
  /** The next animation frame; `run` gets the frame's time stamp. */
  requestFrame(run: (now: number) => void): TimerHandle;
  /**
   * When the browser is next idle (`requestIdleCallback`; a short timeout where there is none), so
   * work nobody waits for yields to work somebody does.
   */
  whenIdle(run: () => void): TimerHandle;
  /** Cancels one piece of work; an unknown or finished handle is ignored. */
  clear(handle: TimerHandle | null | undefined): void;
  /** Settles after `ms`; never settles once cancelled. */
  wait(ms: number): Promise<void>;
  cancelAll(): void;
}

type Kind = 'timeout' | 'interval' | 'frame' | 'idle';

/** Where the platform has no idle callback, work waits this long instead. */
export const IDLE_FALLBACK_MS = 50;

type IdleApi = {
  requestIdleCallback?: (run: () => void) => number;
  cancelIdleCallback?: (id: number) => void;
};
const idleApi = (): IdleApi => (typeof window === 'undefined' ? {} : window);

interface Work {
  kind: Kind;
  id: ReturnType<typeof setTimeout> | number;
}

function cancel(work: Work): void {
  if (work.kind === 'timeout') clearTimeout(work.id as ReturnType<typeof setTimeout>);
  else if (work.kind === 'interval') clearInterval(work.id as ReturnType<typeof setInterval>);
  else if (work.kind === 'idle') idleApi().cancelIdleCallback?.(work.id as number);
  else cancelAnimationFrame(work.id as number);
}

export function createScheduler(): Scheduler {
  const pending = new Set<Work>();
  const scheduler: Scheduler = {
    setTimeout(run, ms) {
      const work: Work = { kind: 'timeout', id: 0 };
      work.id = setTimeout(() => {
        pending.delete(work);
        run();
      }, ms);
      pending.add(work);
      return work;
    },
    setInterval(run, ms) {
      const work: Work = { kind: 'interval', id: setInterval(run, ms) };
      pending.add(work);
      return work;
    },
    requestFrame(run) {
      const work: Work = { kind: 'frame', id: 0 };
      work.id = requestAnimationFrame((now) => {
        pending.delete(work);
        run(now);
      });
      pending.add(work);
      return work;
    },
    whenIdle(run) {
      const { requestIdleCallback } = idleApi();
      if (typeof requestIdleCallback !== 'function') return scheduler.setTimeout(run, IDLE_FALLBACK_MS);
      const work: Work = { kind: 'idle', id: 0 };
      work.id = requestIdleCallback(() => {
        pending.delete(work);
        run();
      });
      pending.add(work);
      return work;
    },
    clear(handle) {
      const work = handle as Work | null | undefined;
      if (!work || !pending.delete(work)) return;
      cancel(work);
    },
    wait(ms) {
      return new Promise<void>((resolve) => {
        scheduler.setTimeout(resolve, ms);
      });
    },
    cancelAll() {
      for (const work of pending) cancel(work);
      pending.clear();
    },
  };
  return scheduler;
}
