// The server's calendar: days and weeks in Tehran time. Iran has kept UTC+03:30 all year since
// 2022, so a fixed offset gives the same answer as the zone database for every date we store.
const TEHRAN_OFFSET_MS = 3.5 * 60 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

const persianDate = new Intl.DateTimeFormat('fa-IR-u-ca-persian', {
  timeZone: 'UTC',
  day: 'numeric',
  month: 'long',
  year: 'numeric',
});

const persianDayMonth = new Intl.DateTimeFormat('fa-IR-u-ca-persian', {
  timeZone: 'UTC',
  weekday: 'long',
  day: 'numeric',
  month: 'long',
});

/** Wall-clock Tehran time expressed as a UTC date (read it with getUTC*). */
function tehranWallClock(at: Date): Date {
  return new Date(at.getTime() + TEHRAN_OFFSET_MS);
}

function isoDate(wall: Date): string {
  return wall.toISOString().slice(0, 10);
}

/** The Tehran calendar day of an instant, as "YYYY-MM-DD". */
export function dayKey(at: Date): string {
  return isoDate(tehranWallClock(at));
}

/** The Tehran calendar day before the one of `at`. */
export function previousDayKey(at: Date): string {
  return isoDate(new Date(tehranWallClock(at).getTime() - DAY_MS));
}

export interface Week {
  /** The Saturday that opens the week, "YYYY-MM-DD" (Tehran). */
  key: string;
  /** The Friday that closes it, "YYYY-MM-DD" (Tehran). */
  lastDay: string;
  /** Instant the week begins: Saturday 00:00 Tehran. */
  startsAt: Date;
  /** Instant the next week begins. */
  endsAt: Date;
  /** The week's name, e.g. "هفته ۶ دی ۱۴۰۴". */
  label: string;
  /** Title of the week's competition, e.g. "مسابقه هفته ۶ دی ۱۴۰۴". */
  title: string;
  /** When the week closes, e.g. "پایان مهلت: جمعه ۱۲ دی". */
  deadlineTitle: string;
}

/** The competition week holding `at`: Saturday 00:00 to the next Saturday 00:00, Tehran time. */
export function weekOf(at: Date): Week {
  const wall = tehranWallClock(at);
  const midnight = Date.UTC(wall.getUTCFullYear(), wall.getUTCMonth(), wall.getUTCDate());
  // getUTCDay: Sunday 0 … Saturday 6; days since the last Saturday.
  const sinceSaturday = (wall.getUTCDay() + 1) % 7;
  const saturday = new Date(midnight - sinceSaturday * DAY_MS);
  const friday = new Date(saturday.getTime() + 6 * DAY_MS);
  const label = `هفته ${persianDate.format(saturday)}`;
  return {
    key: isoDate(saturday),
    lastDay: isoDate(friday),
    startsAt: new Date(saturday.getTime() - TEHRAN_OFFSET_MS),
    endsAt: new Date(saturday.getTime() + 7 * DAY_MS - TEHRAN_OFFSET_MS),
    label,
    title: `مسابقه ${label}`,
    deadlineTitle: `پایان مهلت: ${persianDayMonth.format(friday)}`,
  };
}
