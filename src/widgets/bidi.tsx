import { Fragment, type ReactNode } from 'react';

/**
 * Signed numbers ("+10", "-3") and numbers with a Latin unit ("۲x", "4.5s"): in right-to-left text the bidi
 * algorithm moves the sign behind the digits and glues the unit to the next number, so each is drawn in
 * its own left-to-right isolate. The characters stay as they are.
 */
const MIXED_NUMBER = /(?<![\p{L}\p{N}])[+\-−]?[0-9۰-۹][0-9۰-۹.,٫]*[A-Za-z%]*/gu;

/** A sign always; a unit only when more text follows, which it could pull out of order. */
function needsIsolate(run: string, rest: string): boolean {
  return /^[+\-−]/.test(run) || (/[A-Za-z%]$/.test(run) && rest.trim() !== '');
}

/** The runs of `text`, in order: plain text, or a number to isolate. */
export function bidiRuns(text: string): { text: string; isolate: boolean }[] {
  const runs: { text: string; isolate: boolean }[] = [];
  let at = 0;
  const pattern = new RegExp(MIXED_NUMBER.source, MIXED_NUMBER.flags);
  for (let match = pattern.exec(text); match !== null; match = pattern.exec(text)) {
    if (!needsIsolate(match[0], text.slice(match.index + match[0].length))) continue;
    if (match.index > at) runs.push({ text: text.slice(at, match.index), isolate: false });
    runs.push({ text: match[0], isolate: true });
    at = match.index + match[0].length;
  }
  if (at < text.length) runs.push({ text: text.slice(at), isolate: false });
  return runs;
}

/** `text` with its signed and unit-carrying numbers in left-to-right isolates. */
export function isolateNumbers(text: string): ReactNode {
  const runs = bidiRuns(text);
  if (!runs.some((run) => run.isolate)) return text;
  return runs.map((run, index) =>
    run.isolate ? (
      <bdi key={index} dir="ltr">
        {run.text}
      </bdi>
    ) : (
      <Fragment key={index}>{run.text}</Fragment>
    ),
  );
}
