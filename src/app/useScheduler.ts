import { useEffect, useState } from 'react';
import { createScheduler, type Scheduler } from './scheduler';

/** A scheduler whose work is cancelled when the calling component (its screen) unmounts. */
export function useScheduler(): Scheduler {
  const [screenScheduler] = useState(createScheduler);
  useEffect(() => () => screenScheduler.cancelAll(), [screenScheduler]);
  return screenScheduler;
}
