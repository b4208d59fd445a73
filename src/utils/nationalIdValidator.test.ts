import { describe, expect, it } from 'vitest';
import { NationalIdValidator } from './nationalIdValidator';

describe('NationalIdValidator.toEnglishNumbers', () => {
  it.each([
    ['۰۰۸۴۵۷۵۹۴۸', '0084575948'],
    ['٠٠٨٤٥٧٥٩٤٨', '0084575948'],
    ['008-457-5948', '0084575948'],
    [' 00 84 57 59 48 ', '0084575948'],
    ['abc۱x٢3', '123'],
    ['', ''],
  ])('%j → %j', (input, expected) => {
    expect(NationalIdValidator.toEnglishNumbers(input)).toBe(expected);
  });
});

describe('NationalIdValidator.isValid', () => {
  it.each([
    ['0084575948', true],
    ['0499370899', true],
    ['0012345679', true], // the hint's digits with the check digit that the rule asks for
    ['0012345678', false], // the hint's example itself
    ['1111111111', false], // passes the check digit, refused as one repeated digit
    ['0000000000', false],
    ['001234567', false], // nine digits
    ['00123456790', false], // eleven digits
    ['۰۰۱۲۳۴۵۶۷۹', true], // Persian digits
    ['٠٠١٢٣٤٥٦٧٩', true], // Arabic-Indic digits
    ['001-234567-9', true], // dashes are removed
    ['  0012345679  ', true],
  ])('%j → %s', (code, valid) => {
    expect(NationalIdValidator.isValid(code)).toBe(valid);
  });
});
