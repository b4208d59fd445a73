import { describe, expect, it } from 'vitest';
import { LOGO_SCALE_MS, elasticOut, logoScaleAt } from './splashRules';

describe('elasticOut', () => {
  it('starts at 0 and is exactly 1 from the end on', () => {
    expect(elasticOut(0)).toBe(0);
    expect(elasticOut(1)).toBe(1);
    expect(logoScaleAt(LOGO_SCALE_MS + 50)).toBe(1);
  });

  it('rises past full size and wobbles back towards it', () => {
    const samples = Array.from({ length: 101 }, (_, i) => elasticOut(i / 100));
    const peak = Math.max(...samples);
    expect(peak).toBeGreaterThan(1.1);
    expect(samples.indexOf(peak)).toBeLessThan(40);
    expect(Math.abs(samples[95]! - 1)).toBeLessThan(0.01);
  });
});
