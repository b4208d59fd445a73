import { Haptics, ImpactStyle } from '@capacitor/haptics';

// Feedback is a nicety: a device or browser without a vibrator must never break a tap.
function quietly(run: () => Promise<void>): void {
  try {
    run().catch(() => undefined);
  } catch {
    // the web plugin throws synchronously on some paths; ignore it too
  }
}

export const haptics = {
  lightImpact(): void {
    quietly(() => Haptics.impact({ style: ImpactStyle.Light }));
  },
  mediumImpact(): void {
    quietly(() => Haptics.impact({ style: ImpactStyle.Medium }));
  },
  heavyImpact(): void {
    quietly(() => Haptics.impact({ style: ImpactStyle.Heavy }));
  },
  selectionClick(): void {
    quietly(async () => {
      await Haptics.selectionStart();
      await Haptics.selectionChanged();
      await Haptics.selectionEnd();
    });
  },
  vibrate(): void {
    quietly(() => Haptics.vibrate());
  },
};
