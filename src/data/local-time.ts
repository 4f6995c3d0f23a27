// Persisted times are local wall-clock texts without a zone: "2026-12-21T18:35:00.000".

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/** Local time as "YYYY-MM-DDTHH:MM:SS.mmm", no zone designator. */
export function formatLocalIso(d: Date): string {
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)}` +
    `T${pad(d.getHours(), 2)}:${pad(d.getMinutes(), 2)}:${pad(d.getSeconds(), 2)}.${pad(d.getMilliseconds(), 3)}`
  );
}

// Extended ("2026-12-21T18:35:00") or basic ("20261221T183500") form; the time, its seconds and its
// fraction are optional, a zone is "Z" or an offset ("+02:00", "+0200", "+02").
const ISO =
  /^(\d{4}|[+-]\d{6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?(?: ?(Z)| ?([+-])(\d{2})(?::?(\d{2}))?)?)?$/i;

function daysInMonth(year: number, month1: number): number {
  const d = new Date(Date.UTC(2000, month1, 0));
  d.setUTCFullYear(year, month1, 0);
  return d.getUTCDate();
}

/**
 * Reads an ISO-8601 date-time as a standard reader does: "T" or a space before the time, optional
 * minutes, seconds and fraction (digits past milliseconds dropped), and an optional zone. A text
 * without a zone is local time; one with a zone is converted to local time. An impossible date or a
 * text of another shape gives null.
 */
export function parseLocalIso(s: string): Date | null {
  const m = ISO.exec(s);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] ? Number(m[4]) : 0;
  const minute = m[5] ? Number(m[5]) : 0;
  const second = m[6] ? Number(m[6]) : 0;
  const ms = m[7] ? Number(m[7].padEnd(3, '0').slice(0, 3)) : 0;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const zoned = m[8] !== undefined || m[9] !== undefined;
  if (!zoned) {
    const d = new Date(2000, 0, 1);
    d.setFullYear(year, month - 1, day);
    d.setHours(hour, minute, second, ms);
    return d;
  }
  const offHours = m[10] ? Number(m[10]) : 0;
  const offMinutes = m[11] ? Number(m[11]) : 0;
  if (offHours > 23 || offMinutes > 59) return null;
  const offsetMs = (m[9] === '-' ? -1 : 1) * (offHours * 60 + offMinutes) * 60_000;
  const d = new Date(0);
  d.setUTCFullYear(year, month - 1, day);
  d.setUTCHours(hour, minute, second, ms);
  return new Date(d.getTime() - offsetMs);
}
