/** The time since the start as a tester reads it at a glance: 4:07, or 1:02:03 past an hour. */
export function elapsedClockText(elapsedMillis: number): string {
  const seconds = Math.floor(Math.max(0, elapsedMillis) / 1000);
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor(seconds / 60) % 60;
  const rest = String(seconds % 60).padStart(2, '0');
  return hours > 0 ? `${hours}:${String(minutes).padStart(2, '0')}:${rest}` : `${minutes}:${rest}`;
}

/** How long ago a source's last location came, in whole seconds; a dash before the first. */
export function locationAgeText(nowMillis: number, lastAt: number | undefined): string {
  if (lastAt === undefined) return '–';
  return `${Math.max(0, Math.floor((nowMillis - lastAt) / 1000))} s`;
}
