// Runs work in a task of its own, right after the current one: a posted message, not a timer, so it
// runs before the next frame where a frame is due and even where the page's timers are held (a paused
// clock). One channel for the app; the work runs in the order it was posted.
const queue: (() => void)[] = [];
let channel: MessageChannel | null = null;

function flush(): void {
  const work = queue.splice(0);
  for (const run of work) run();
}

/** Runs `run` in the next task; returns a cancel. */
export function nextTask(run: () => void): () => void {
  if (!channel) {
    channel = new MessageChannel();
    channel.port1.onmessage = flush;
  }
  let cancelled = false;
  const once = (): void => {
    if (!cancelled) run();
  };
  if (queue.push(once) === 1) channel.port2.postMessage(null);
  return () => {
    cancelled = true;
  };
}
