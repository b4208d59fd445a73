/*
 * Checks which numbers in a string are split out for left-to-right isolation, and that no
 * character is lost on the way. The tables and the order test call `bidiRuns` directly; the last
 * test renders `isolateNumbers` and reads the DOM.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { bidiRuns, isolateNumbers } from './bidi';

const isolated = (text: string) =>
  bidiRuns(text)
    .filter((run) => run.isolate)
    .map((run) => run.text);

describe('bidiRuns', () => {
  // In 'GUEST-54321' and '۷-۹' the hyphen follows a letter or digit, so it is not matched as a
  // sign and the bare digits stay plain.
  it.each([
    ['+10 امتیاز', ['+10']],
    ['+4.5s زمان ⚡', ['+4.5s']],
    ['🪙 +15 سکه', ['+15']],
    ['ضریب ۲x، ۵۰۰ امتیاز هدیه', ['۲x']],
    ['شتاب 1.2x 🔥', ['1.2x']],
    ['-3s', ['-3s']],
    ['+۱۵۰ XP', ['+۱۵۰']],
    // Plain numbers, ranges and codes read right already.
    ['۵ ضرب در ۸', []],
    ['1 از 5', []],
    ['۷-۹', []],
    ['GUEST-54321', []],
    ['MORVELA3', []],
    // A unit at the very end has nothing to pull out of order.
    ['⚡ ۱x', []],
  ])('%s isolates %j', (text, expected) => {
    expect(isolated(text)).toEqual(expected);
  });

  it('keeps every character in order', () => {
    const text = 'ضریب ۲x، +۵۰۰ امتیاز هدیه';
    expect(
      bidiRuns(text)
        .map((run) => run.text)
        .join(''),
    ).toBe(text);
  });
});

it('draws each isolated run as a left-to-right bdi and leaves the text content alone', () => {
  const { container } = render(<p>{isolateNumbers('🪙 +15 سکه و ۲x، ۵')}</p>);
  expect(container.textContent).toBe('🪙 +15 سکه و ۲x، ۵');
  expect([...container.querySelectorAll('bdi[dir="ltr"]')].map((el) => el.textContent)).toEqual([
    '+15',
    '۲x',
  ]);
});
