/*
 * Pins down how JSON is read, written and picked apart by the field readers. Parser and writer are
 * run beside a reference built on lossless-json, and both results must agree, including on which
 * texts are refused. The reader tables then fix what each kind of value gives: the value itself, a
 * default or a TypeError. The line between integers and JsonReal runs through all of it, since the
 * integer readers depend on it.
 */
import { isInteger, parse, stringify } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { shortestReal } from '../utils/format';
import {
  JsonReal,
  parseJson,
  readBoolTrueOnly,
  readFlag,
  readIntLenient,
  readIntStrict,
  readIntStrictZero,
  readReal,
  readText,
  readTextOrNull,
  stringifyJson,
  valueText,
  type JsonObject,
  type JsonValue,
} from './json';

describe('parseJson', () => {
  it('keeps integers as numbers and reals as JsonReal', () => {
    const v = parseJson('{"a": 42, "b": 42.0, "c": 1e3, "d": -0.5, "e": [1, 2.5]}') as JsonObject;
    expect(v.a).toBe(42);
    expect(v.b).toBeInstanceOf(JsonReal);
    expect(valueText(v.b)).toBe('42.0');
    // An exponent alone makes a real: 1e3 is whole, yet it becomes a JsonReal. Number() then gets
    // 1000 through valueOf.
    expect(v.c).toBeInstanceOf(JsonReal);
    expect(Number(v.c)).toBe(1000);
    expect(Number(v.d)).toBe(-0.5);
    expect(v.e).toEqual([1, new JsonReal(2.5)]);
  });

  it('refuses integers that a JS number cannot hold exactly', () => {
    expect(parseJson('{"id": 9007199254740991}')).toEqual({ id: 9007199254740991 });
    // 9007199254740991 is the largest safe integer. The number two above it would be rounded to
    // 9007199254740992, so an id would change silently if it were accepted.
    expect(() => parseJson('{"id": 9007199254740993}')).toThrow(SyntaxError);
  });

  it('keeps the last value of a repeated key, and does not touch the prototype', () => {
    const v = parseJson('{"a": 1, "a": 2, "__proto__": {"x": 1}}') as JsonObject;
    expect(v.a).toBe(2);
    // The "__proto__" key must become an ordinary own member and leave the real prototype alone.
    // The next check holds because readers look at own members, so the inherited toString counts
    // as missing.
    expect(Object.getPrototypeOf(v)).toBe(Object.prototype);
    expect(readText(v, 'toString', 'def')).toBe('def');
  });

  it.each(['', 'null x', '{a: 1}', '<html></html>'])('fails on %j', (text) => {
    expect(() => parseJson(text)).toThrow();
  });
});

// What the app read and wrote with lossless-json before it used the built-in parser: the reference
// the reader must match value for value, number kind for number kind, key order included.
function referenceParse(text: string): unknown {
  return parse(text, null, {
    parseNumber: (t: string) => {
      // Same split as the parser under test: a number not written as an integer is a JsonReal,
      // even when its value is whole.
      if (!isInteger(t)) return new JsonReal(Number(t));
      const n = Number(t);
      if (!Number.isSafeInteger(n)) throw new SyntaxError(t);
      // Turns -0 into 0, as the parser under test does; outcome() tells the two apart, so leaving
      // this out would make the "-0" rows differ.
      return n === 0 ? 0 : n;
    },
    // Needed because a repeated key must give its last value here too.
    onDuplicateKey: ({ newValue }) => newValue,
  });
}

function referenceStringify(value: unknown): string | undefined {
  // Throws the same RangeError class as stringifyJson, so non-finite numbers are refused on both
  // sides.
  const finite = (n: number, text: string): string => {
    if (!Number.isFinite(n)) throw new RangeError(String(n));
    return text;
  };
  // A stringifier is used when its test matches. Finite plain numbers match neither and are left
  // to the library; the second entry exists just to throw.
  return stringify(value, null, undefined, [
    {
      test: (v) => v instanceof JsonReal,
      stringify: (v) => finite((v as JsonReal).value, shortestReal((v as JsonReal).value)),
    },
    { test: (v) => typeof v === 'number' && !Number.isFinite(v), stringify: (v) => finite(v as number, '') },
  ]);
}

/** A value spelled out with its number kinds, key order and prototypes, or the fact that it threw. */
function outcome(read: () => unknown): string {
  const shape = (v: unknown): unknown => {
    // Numbers are spelled as strings because JSON.stringify would write -0 as 0 and an infinite
    // value as null, hiding a difference. String(-0) is "0" as well, hence Object.is.
    if (v instanceof JsonReal) return { real: Object.is(v.value, -0) ? '-0' : String(v.value) };
    if (typeof v === 'number') return { int: Object.is(v, -0) ? '-0' : String(v) };
    if (Array.isArray(v)) return v.map(shape);
    if (v !== null && typeof v === 'object') {
      // Members are listed as pairs so that a different key order gives a different text, and a
      // "__proto__" key is shown like the others.
      return {
        proto: Object.getPrototypeOf(v) === Object.prototype,
        members: Object.keys(v).map((k) => [k, shape((v as Record<string, unknown>)[k])]),
      };
    }
    return v;
  };
  try {
    return JSON.stringify(shape(read()));
  } catch (error) {
    // Two parsers word their syntax errors differently, so just the kind is compared. Another
    // error keeps its full text and would show up as a mismatch.
    return `throws ${error instanceof SyntaxError ? 'SyntaxError' : String(error)}`;
  }
}

describe('parseJson reads exactly what lossless-json read', () => {
  it.each([
    '{"a": 42, "b": 42.0, "c": 1e3, "d": -0.5, "e": [1, 2.5], "f": -0, "g": -0.0, "h": 1E-7, "i": 0}',
    '[9007199254740991, -9007199254740991, 123456789012345678.5, 1e400, -1e400, 5e-324]',
    '9007199254740992',
    '[-9007199254740993]',
    '{"id": 12345678901234567890}',
    '  \t\r\n{ "x" : [ true , false , null , "" ] }\n ',
    '{"\\u0000N5": "\\u0000N5", "\\u0000S": "\\u0000S7", "\\u0000": "\\u00001.0"}',
    '["\\u0000", "a\\u0000b", "\\\\u0000N1", "1", "1.0", "-0"]',
    '{"a": 1, "a": 2.0, "__proto__": {"x": 1}, "2": 0, "1": 0, "constructor": 3}',
    '{"\\u0000x": 1, "\\u0000x": 2, "y": {"\\u0000": [{"\\u0000z": 3.5}]}}',
    '"متن \\ud83d\\ude00 \\n \\" \\/ \\\\"',
    '"\\ud800"',
    '-12.5e+2',
    '[]',
    '{}',
    '',
    ' ',
    'null x',
    '{a: 1}',
    '<html></html>',
    '{1: 2}',
    '{"a" 1}',
    '{"a": 1,}',
    '[1,]',
    '[1 2]',
    '[01]',
    '[-01]',
    '[1.]',
    '[.5]',
    '[+1]',
    '[-]',
    '[1e]',
    '[0x10]',
    '[NaN]',
    '[Infinity]',
    '["a\\\n"]',
    '["a\n"]',
    '["\u0000"]',
    '["abc 12]',
    '["abc", 12',
    '{"a": "b" "c": 1}',
    '["\\x41"]',
    '["\\u12"]',
    'tru',
    '[true1]',
    '"\\u0000N1"',
  ])('%j', (text) => {
    expect(outcome(() => parseJson(text))).toBe(outcome(() => referenceParse(text)));
  });
});

describe('stringifyJson', () => {
  it.each<[string, unknown]>([
    [
      'numbers of both kinds',
      [0, -0, 1, -1, 1e21, 1.5, new JsonReal(-0), new JsonReal(1e21), new JsonReal(5e-324)],
    ],
    ['strings that need escapes', ['"\\\n\u0000\u2028', 'متن', '\ud800']],
    ['missing members and list holes', { a: undefined, b: [undefined, null], c: {} }],
    ['nested, in insertion order', { z: { y: [{ x: new JsonReal(2) }] }, '1': true, a: false }],
  ])('writes %s as lossless-json did', (_, value) => {
    // An undefined member is left out, but an undefined list item becomes null so that later items
    // keep their index. The key '1' is written first, since JavaScript lists integer-like keys
    // ahead of the others.
    expect(stringifyJson(value as JsonValue)).toBe(referenceStringify(value));
  });

  it('writes keys in insertion order, reals as reals and integers as integers, with no spaces', () => {
    const text = stringifyJson({
      z: 1,
      a: new JsonReal(60),
      m: new JsonReal(1.25),
      t: 'متن',
      b: true,
      n: null,
    });
    // 60.0 keeps its fraction so that it is read back as a JsonReal; written as 60 it would return
    // as an integer.
    expect(text).toBe('{"z":1,"a":60.0,"m":1.25,"t":"متن","b":true,"n":null}');
  });

  it.each([NaN, Infinity])('refuses %s', (n) => {
    // The built-in JSON.stringify would write null here, losing the value without notice.
    expect(() => stringifyJson({ x: n })).toThrow(RangeError);
    expect(() => stringifyJson({ x: new JsonReal(n) })).toThrow(RangeError);
  });

  it('reads back what it wrote', () => {
    const value = { a: [1, new JsonReal(2), { b: 'x' }], c: new JsonReal(0.1) };
    // Holds because JsonReal(2) is written "2.0": the kind of the number survives the round trip,
    // not just its value.
    expect(parseJson(stringifyJson(value))).toEqual(value);
  });
});

describe('valueText', () => {
  it.each([
    [null, 'null'],
    [undefined, 'null'],
    ['x', 'x'],
    [true, 'true'],
    [42, '42'],
    [new JsonReal(2), '2.0'],
    [new JsonReal(1.5), '1.5'],
    [[1, 'a'], '[1, a]'],
    [{ k: 1 }, '{k: 1}'],
  ])('%j → %j', (value, text) => {
    // This is display text, not JSON: strings inside a list carry no quotes, and a missing value
    // reads the same as null.
    expect(valueText(value)).toBe(text);
  });
});

const real = (n: number) => new JsonReal(n);
/**
 * A unique marker for rows that must throw; it cannot be mistaken for a value a reader returns,
 * null included.
 */
const FAILS = Symbol('fails');

describe('readers', () => {
  it.each<[string, JsonObject, number]>([
    ['an integer', { v: 42 }, 42],
    ['a digit text', { v: '42' }, 42],
    ['a signed text', { v: '-7' }, -7],
    ['the text -0', { v: '-0' }, 0],
    ['a real written 42.0', { v: real(42) }, 9],
    ['a fraction', { v: real(42.5) }, 9],
    ['a non-integer JS number', { v: 42.5 }, 9],
    ['another text', { v: 'x' }, 9],
    ['a text with blanks', { v: ' 4' }, 9],
    ['a boolean', { v: true }, 9],
    ['a missing key', {}, 9],
    ['null', { v: null }, 9],
    ['a digit text beyond the safe range', { v: '99999999999999999999' }, 9],
  ])('readIntLenient: %s', (_, map, expected) => {
    // The 9 is the default. The real 42.0 gets it because its text "42.0" is not a decimal
    // integer. The "-0" row needs a plain 0, since toBe tells 0 from -0.
    expect(readIntLenient(map, 'v', 9)).toBe(expected);
  });

  it('readIntLenient gives its own value for missing or null when asked', () => {
    expect(readIntLenient({}, 'v', 100, 0)).toBe(0);
    expect(readIntLenient({ v: null }, 'v', 100, 0)).toBe(0);
    // The text is present but unreadable, so the ordinary default 100 applies and not the 0 meant
    // for missing or null.
    expect(readIntLenient({ v: 'abc' }, 'v', 100, 0)).toBe(100);
  });

  it.each<[string, JsonObject, number | typeof FAILS]>([
    ['an integer', { v: 5 }, 5],
    ['a digit text', { v: '12' }, 12],
    ['another text', { v: 'abc' }, FAILS],
    ['a real', { v: real(5) }, FAILS],
    ['a missing key', {}, FAILS],
    ['null', { v: null }, FAILS],
  ])('readIntStrict: %s', (_, map, expected) => {
    // Strict still allows a digit text such as "12"; what it lacks is a default, so a missing id
    // cannot pass unnoticed.
    if (expected === FAILS) expect(() => readIntStrict(map, 'v')).toThrow(TypeError);
    else expect(readIntStrict(map, 'v')).toBe(expected);
  });

  it.each<[string, JsonObject, number | typeof FAILS]>([
    ['an integer', { v: 3 }, 3],
    ['a missing key', {}, 0],
    ['null', { v: null }, 0],
    ['a digit text', { v: '1' }, FAILS],
    ['a real', { v: real(3) }, FAILS],
  ])('readIntStrictZero: %s', (_, map, expected) => {
    // The opposite trade to readIntStrict: missing or null is accepted as 0, but the digit text
    // "1" is refused.
    if (expected === FAILS) expect(() => readIntStrictZero(map, 'v')).toThrow(TypeError);
    else expect(readIntStrictZero(map, 'v')).toBe(expected);
  });

  it.each<[string, JsonObject, number]>([
    ['an integer', { v: 2 }, 2],
    ['a real', { v: real(1.5) }, 1.5],
    ['a real text', { v: '1.5' }, 1.5],
    ['an exponent text', { v: '2e1' }, 20],
    ['a boolean', { v: true }, 1],
    ['another text', { v: 'x' }, 1],
    ['a missing key', {}, 1],
    ['a real too large', { v: real(Infinity) }, 1],
    ['a text too large', { v: '1e400' }, 1],
  ])('readReal: %s', (_, map, expected) => {
    // JsonReal(Infinity) is what the parser makes of 1e400. It gives the default, as the text
    // "1e400" does, because an infinite value could not be written back as JSON.
    expect(readReal(map, 'v', 1)).toBe(expected);
  });

  it.each<[string, JsonObject, boolean, boolean]>([
    ['true', { v: true }, true, true],
    ['the number 1', { v: 1 }, true, false],
    ['the real 1.0', { v: real(1) }, true, false],
    ['the text "true"', { v: 'true' }, false, false],
    ['the number 2', { v: 2 }, false, false],
    ['a missing key', {}, false, false],
  ])('readFlag / readBoolTrueOnly: %s', (_, map, flag, trueOnly) => {
    // The readers part on numbers: 1 and 1.0 set a flag but are not the JSON true. The text "true"
    // satisfies neither.
    expect(readFlag(map, 'v')).toBe(flag);
    expect(readBoolTrueOnly(map, 'v')).toBe(trueOnly);
  });

  it.each<[string, JsonObject, string | null | typeof FAILS, string | null | typeof FAILS]>([
    ['a string', { v: 'x' }, 'x', 'x'],
    ['an empty string', { v: '' }, '', ''],
    ['a missing key', {}, 'def', null],
    ['null', { v: null }, 'def', null],
    ['a number', { v: 5 }, FAILS, FAILS],
    ['a boolean', { v: false }, FAILS, FAILS],
    ['a list', { v: [] }, FAILS, FAILS],
    ['an object', { v: {} }, FAILS, FAILS],
  ])('readText / readTextOrNull: %s', (_, map, text, textOrNull) => {
    // The readers differ only for missing and null, where one gives "def" and the other null. A
    // value of another type throws in both and is not turned into text.
    if (text === FAILS) expect(() => readText(map, 'v', 'def')).toThrow(TypeError);
    else expect(readText(map, 'v', 'def')).toBe(text);
    if (textOrNull === FAILS) expect(() => readTextOrNull(map, 'v')).toThrow(TypeError);
    else expect(readTextOrNull(map, 'v')).toBe(textOrNull);
  });
});
