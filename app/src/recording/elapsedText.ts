/**
 * A stopwatch reading as the checkpoint log lines show it: hours without leading zero, then
 * minutes, seconds and a six-digit fraction (0:01:07.250000). The reading is first cut down to
 * whole milliseconds, so the last three digits are always 0.
 */
export function elapsedText(elapsedMicros: number): string {
  const millis = Math.floor(Math.max(0, elapsedMicros) / 1000);
  const hours = Math.floor(millis / 3_600_000);
  const minutes = Math.floor(millis / 60_000) % 60;
  const seconds = Math.floor(millis / 1000) % 60;
  const fraction = (millis % 1000) * 1000;
  return `${hours}:${twoDigits(minutes)}:${twoDigits(seconds)}.${String(fraction).padStart(6, '0')}`;
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}
