import { act } from '@testing-library/react';
import { nextTask } from '../app/nextTask';

/** Lets the tasks posted so far run (they run in order), as the next task of a browser would. */
export const tasksRun = (): Promise<void> =>
  act(() => new Promise<void>((resolve) => void nextTask(resolve)));
