/*
 * Renders small display widgets on their own and checks the sizes, colours and accessibility
 * attributes that end up in the DOM. Tables cover the computed values, such as a badge's icon size
 * and a progress bar's clamped fill. Each test queries by text or role where it can, and reaches
 * for raw selectors for parts that have neither.
 */
import ArrowForward from '@material-symbols/svg-400/rounded/arrow_forward.svg?react';
import Bolt from '@material-symbols/svg-400/rounded/bolt-fill.svg?react';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Icon } from './Icon';
import { NeobrutalBadge } from './NeobrutalBadge';
import { NeobrutalProgressBar } from './NeobrutalProgressBar';
import { Spinner } from './Spinner';

describe('NeobrutalBadge', () => {
  // The icon is expected 2 px larger than the font size: 12 gives 14.
  it.each([
    [12, '14'],
    [10, '12'],
    [13, '15'],
  ])('at font size %i draws its icon at %s in the text colour', (fontSize, iconSize) => {
    render(
      <NeobrutalBadge
        text="رویداد"
        icon={Bolt}
        color="#FF2A85"
        badgeTextColor="#FFFFFF"
        fontSize={fontSize}
      />,
    );
    const icon = screen.getByText('رویداد').parentElement!.querySelector('svg');
    expect(icon).toHaveAttribute('width', iconSize);
    expect(icon).toHaveAttribute('height', iconSize);
    expect(icon).toHaveStyle({ color: '#FFFFFF' });
    // Font size is expected in rem on a base of 16, so 12 becomes 0.75rem.
    expect(screen.getByText('رویداد')).toHaveStyle({ fontSize: `${fontSize / 16}rem` });
  });

  it('without an icon shows only its text', () => {
    render(<NeobrutalBadge text="جدید" color="#00E676" badgeTextColor="#0F172A" />);
    expect(screen.getByText('جدید').parentElement!.querySelector('svg')).toBeNull();
  });
});

describe('NeobrutalProgressBar', () => {
  // Values outside 0 to 1 clamp to the nearer end. NaN has its own row because it passes through
  // `Math.min` and `Math.max` unchanged.
  it.each([
    [1.3, '100%', 100],
    [-0.2, '0%', 0],
    [0.25, '25%', 25],
    [Number.NaN, '0%', 0],
  ])('value %f fills %s', (value, width, now) => {
    render(<NeobrutalProgressBar value={value} color="#00E676" backgroundColor="#FFFFFF" />);
    const bar = screen.getByRole('progressbar');
    expect(bar).toHaveAttribute('aria-valuenow', String(now));
    expect(bar.querySelector('[style*="width"]')).toHaveStyle({ width });
  });
});

describe('Icon and Spinner', () => {
  it('sizes the svg, colours it through currentColor, and is decorative unless named', () => {
    const { rerender } = render(<Icon svg={ArrowForward} size={28} color="#9D00FF" mirror />);
    // A role query skips aria-hidden elements, so the unnamed icon is found by its tag.
    const svg = document.querySelector('svg')!;
    expect(svg).toHaveAttribute('width', '28');
    expect(svg).toHaveAttribute('fill', 'currentColor');
    expect(svg).toHaveStyle({ color: '#9D00FF' });
    expect(svg).toHaveAttribute('aria-hidden', 'true');
    // This render leaves out `size`, so the width of 20 is the default.
    rerender(<Icon svg={ArrowForward} ariaLabel="بعدی" />);
    expect(screen.getByRole('img', { name: 'بعدی' })).toHaveAttribute('width', '20');
  });

  it('spinner is an announced progress indicator of the given size and colour', () => {
    render(<Spinner size={40} color="#FF2A85" strokeWidth={5} />);
    // With no `ariaLabel` passed, the name is the default `SPINNER_LABEL`. Role and name sit on
    // the outer span, as the svg inside is aria-hidden.
    const spinner = screen.getByRole('progressbar', { name: 'در حال بارگذاری' });
    expect(spinner).toHaveStyle({ width: '40px', height: '40px' });
    const circle = spinner.querySelector('circle')!;
    expect(circle).toHaveAttribute('stroke', '#FF2A85');
    expect(circle).toHaveAttribute('stroke-width', '5');
  });
});
