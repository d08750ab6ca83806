/**
 * A run's start text ("2024-06-14T09:22:00Z", written from the phone's local time despite its
 * "Z") as a date and time in the locale, showing the very digits the phone wrote; any other text
 * is shown as received.
 */
export function runDate(timeStart: string | undefined, locale: string): string | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})/.exec(timeStart ?? '');
  if (match === null) return timeStart;
  const [year, month, day, hour, minute] = match.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
  ];
  const moment = new Date(Date.UTC(year, month - 1, day, hour, minute));
  return new Intl.DateTimeFormat(locale, {
    dateStyle: 'medium',
    timeStyle: 'short',
    timeZone: 'UTC',
  }).format(moment);
}
