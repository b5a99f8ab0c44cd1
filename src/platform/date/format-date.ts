// Date formatting by pattern letters with en-US names, in the local time zone. The texts are built
// here rather than by Intl: ICU now puts a narrow no-break space before "AM"/"PM", and the clock
// must show a plain blank.

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/** The named formats, written as patterns (en-US). */
export const NAMED_FORMATS: ReadonlyMap<string, string> = new Map([
  ['mediumTime', 'h:mm:ss a'],
  ['shortDate', 'M/d/yy'],
  ['longDate', 'MMMM d, y'],
  ['fullDate', 'EEEE, MMMM d, y'],
]);

const DAY_MS = 86_400_000;

/** Days since the epoch of the local calendar date; immune to daylight-saving shifts. */
function dayNumber(year: number, month: number, day: number): number {
  return Date.UTC(year, month, day) / DAY_MS;
}

/**
 * Week of the year, 0 to 53. Weeks run Sunday to Saturday (en-US); week 1 is the week that holds
 * the year's first Thursday, so days before it are week 0 and the last days of December can be 53.
 */
export function weekOfYear(date: Date): number {
  const year = date.getFullYear();
  const today = dayNumber(year, date.getMonth(), date.getDate());
  const thursdayOfWeek = today - date.getDay() + 4;
  const firstWeekday = new Date(year, 0, 1).getDay();
  const firstThursday = dayNumber(year, 0, 1) + ((4 - firstWeekday + 7) % 7);
  return 1 + Math.round((thursdayOfWeek - firstThursday) / 7);
}

const pad = (value: number, width: number): string => String(value).padStart(width, '0');

function field(date: Date, letter: string, count: number): string | undefined {
  switch (letter) {
    case 'y': {
      const year = date.getFullYear();
      return count === 2 ? pad(year % 100, 2) : pad(year, count);
    }
    case 'M': {
      const month = date.getMonth();
      if (count >= 4) return MONTHS[month];
      if (count === 3) return MONTHS[month].slice(0, 3);
      return pad(month + 1, count);
    }
    case 'd':
      return pad(date.getDate(), count);
    case 'E':
      return count >= 4 ? WEEKDAYS[date.getDay()] : WEEKDAYS[date.getDay()].slice(0, 3);
    case 'H':
      return pad(date.getHours(), count);
    case 'h':
      return pad(date.getHours() % 12 || 12, count);
    case 'm':
      return pad(date.getMinutes(), count);
    case 's':
      return pad(date.getSeconds(), count);
    case 'a':
      return date.getHours() < 12 ? 'AM' : 'PM';
    case 'w':
      return pad(weekOfYear(date), count);
    default:
      return undefined;
  }
}

/**
 * Formats `date` by a named format ("mediumTime", "shortDate", "longDate", "fullDate") or a pattern
 * of letters: y yy yyyy, M MM MMM MMMM, d dd, EEE EEEE, H HH, h hh, m mm, s ss, a, w ww.
 * Text in single quotes is copied ('' is a quote); other characters are copied as they are.
 */
export function formatDate(date: Date, pattern: string): string {
  const source = NAMED_FORMATS.get(pattern) ?? pattern;
  let out = '';
  let at = 0;
  while (at < source.length) {
    const char = source[at];
    if (char === "'") {
      if (source[at + 1] === "'") {
        out += "'";
        at += 2;
        continue;
      }
      // Quoted text runs to the next lone quote; a doubled quote inside stands for one.
      at += 1;
      while (at < source.length) {
        if (source[at] !== "'") {
          out += source[at];
          at += 1;
        } else if (source[at + 1] === "'") {
          out += "'";
          at += 2;
        } else {
          at += 1;
          break;
        }
      }
      continue;
    }
    let run = at + 1;
    while (source[run] === char) run += 1;
    const text = field(date, char, run - at);
    out += text ?? source.slice(at, run);
    at = run;
  }
  return out;
}
