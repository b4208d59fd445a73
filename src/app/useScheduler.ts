import { useEffect, useState } from 'react';
import { createScheduler, type Scheduler } from './scheduler';

/** A scheduler whose work is cancelled when the calling component (its screen) unmounts. */
export function useScheduler(): Scheduler {
  const [scheduler] = useState(createScheduler);
  useEffect(() => () => scheduler.cancelAll(), [scheduler]);
  return scheduler;
}
