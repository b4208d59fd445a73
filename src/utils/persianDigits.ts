const PERSIAN_ZERO = 0x06f0;

/** Any value's ordinary text with ASCII digits 0-9 turned into Persian digits; null/undefined give "". */
export function toPersianDigits(value: unknown): string {
  if (value === null || value === undefined) return '';
  // Any value's ordinary text: numbers, JsonReal ("2.0") and texts alike.
  // eslint-disable-next-line @typescript-eslint/no-base-to-string
  return String(value).replace(/[0-9]/g, (d) => String.fromCharCode(PERSIAN_ZERO + d.charCodeAt(0) - 48));
}
