const PERSIAN_ZERO = 0x06f0;
const ARABIC_INDIC_ZERO = 0x0660;

/** Checks of an Iranian national code (کد ملی): ten digits with a mod-11 check digit. */
export const NationalIdValidator = {
  /** Persian and Arabic-Indic digits become ASCII digits; every other character is removed. */
  toEnglishNumbers(text: string): string {
    let out = '';
    for (const ch of text) {
      const code = ch.codePointAt(0) ?? 0;
      if (code >= 0x30 && code <= 0x39) out += ch;
      else if (code >= PERSIAN_ZERO && code <= PERSIAN_ZERO + 9) out += String(code - PERSIAN_ZERO);
      else if (code >= ARABIC_INDIC_ZERO && code <= ARABIC_INDIC_ZERO + 9)
        out += String(code - ARABIC_INDIC_ZERO);
    }
    return out;
  },

  isValid(text: string): boolean {
    const s = NationalIdValidator.toEnglishNumbers(text.trim());
    if (s.length !== 10) return false;
    if (/^(\d)\1{9}$/.test(s)) return false;
    let sum = 0;
    for (let i = 0; i < 9; i++) sum += Number(s[i]) * (10 - i);
    const r = sum % 11;
    const c = Number(s[9]);
    return r < 2 ? c === r : c === 11 - r;
  },
};
