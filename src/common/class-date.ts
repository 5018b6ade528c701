// A live class's date and time as the detail screen shows them, always in English
// (United States), whatever the device's language.

const iso =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?)?\s*(Z|[+-]\d{2}:?\d{2})?$/i;

/**
 * Reads an ISO 8601 date and time ("2026-12-16T17:30:00", a blank instead of "T", an
 * optional offset); without an offset it is local time. Undefined when it is not one.
 */
export function parseClassDate(text: string): Date | undefined {
  const match = iso.exec(text.trim());
  if (!match) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)] as const;
  const ms = Number(fraction.padEnd(3, '0').slice(0, 3));
  let date: Date;
  if (zone === undefined) {
    date = new Date(...parts, ms);
  } else {
    const offset =
      zone.toUpperCase() === 'Z'
        ? 0
        : (zone.startsWith('-') ? -1 : 1) * (Number(zone.slice(1, 3)) * 60 + Number(zone.slice(-2)));
    date = new Date(Date.UTC(...parts, ms) - offset * 60_000);
  }
  // Refuse dates that roll over (February 30th, hour 25).
  if (Number.isNaN(date.getTime()) || Number(mo) < 1 || Number(mo) > 12 || Number(d) > 31) return undefined;
  const check = zone === undefined ? date : new Date(Date.UTC(...parts));
  const [day, hour] =
    zone === undefined ? [check.getDate(), check.getHours()] : [check.getUTCDate(), check.getUTCHours()];
  if (day !== parts[2] || hour !== parts[3]) return undefined;
  return date;
}

const dateFormat = new Intl.DateTimeFormat('en-US', { year: 'numeric', month: 'long', day: 'numeric' });
const timeFormat = new Intl.DateTimeFormat('en-US', { hour: 'numeric', minute: '2-digit' });

/** "December 16, 2026". */
export function classDateText(date: Date): string {
  return dateFormat.format(date).replaceAll('/', '');
}

/** "5:30 PM", with an ordinary space (some engines put a narrow no-break space before "PM"). */
export function classTimeText(date: Date): string {
  return timeFormat.format(date).replace(/[\u202f\u00a0]/g, ' ');
}

/** The local calendar day as the number yyyymmdd, so days compare as numbers. */
export function dayNumber(date: Date): number {
  return date.getFullYear() * 10_000 + (date.getMonth() + 1) * 100 + date.getDate();
}
