import { isNativePlatform } from './nativePlatform';

type Strength = 'LIGHT' | 'MEDIUM' | 'HEAVY';

interface Feedback {
  impact(strength: Strength): Promise<void>;
  selection(): Promise<void>;
  vibrate(): Promise<void>;
}

// In a browser: the vibration lengths Capacitor's web plugin uses, where the browser can vibrate.
const WEB_IMPACT_MS: Record<Strength, number> = { LIGHT: 20, MEDIUM: 43, HEAVY: 61 };

function vibrateFor(ms: number): Promise<void> {
  if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate([ms]);
  return Promise.resolve();
}

const webFeedback: Feedback = {
  impact: (strength) => vibrateFor(WEB_IMPACT_MS[strength]),
  selection: () => vibrateFor(70),
  vibrate: () => vibrateFor(300),
};

let nativeFeedback: Promise<Feedback> | null = null;

function loadNativeFeedback(): Promise<Feedback> {
  nativeFeedback ??= import('@capacitor/haptics').then(({ Haptics, ImpactStyle }) => {
    const styles = { LIGHT: ImpactStyle.Light, MEDIUM: ImpactStyle.Medium, HEAVY: ImpactStyle.Heavy };
    return {
      impact: (strength) => Haptics.impact({ style: styles[strength] }),
      selection: async () => {
        await Haptics.selectionStart();
        await Haptics.selectionChanged();
        await Haptics.selectionEnd();
      },
      vibrate: () => Haptics.vibrate(),
    };
  });
  return nativeFeedback;
}

// Feedback is a nicety: a device or browser without a vibrator must never break a tap.
function quietly(run: (feedback: Feedback) => Promise<void>): void {
  try {
    const feedback = isNativePlatform() ? loadNativeFeedback() : Promise.resolve(webFeedback);
    feedback.then(run).catch(() => undefined);
  } catch {
    // a browser that refuses to vibrate may throw at once; ignore it too
  }
}

export const haptics = {
  lightImpact(): void {
    quietly((feedback) => feedback.impact('LIGHT'));
  },
  mediumImpact(): void {
    quietly((feedback) => feedback.impact('MEDIUM'));
  },
  heavyImpact(): void {
    quietly((feedback) => feedback.impact('HEAVY'));
  },
  selectionClick(): void {
    quietly((feedback) => feedback.selection());
  },
  vibrate(): void {
    quietly((feedback) => feedback.vibrate());
  },
};
