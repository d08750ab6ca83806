import type { LocalDateTime } from '../platform/clock';

const pad = (value: number, width = 2): string => String(value).padStart(width, '0');

/**
 * "yyyy-MM-dd'T'HH:mm:ss'Z'" written from the phone's local time, not converted to UTC: the
 * server reads these texts as they are, trailing "Z" included.
 */
export function formatDateTime(time: LocalDateTime): string {
  const date = `${pad(time.year, 4)}-${pad(time.month)}-${pad(time.day)}`;
  return `${date}T${pad(time.hour)}:${pad(time.minute)}:${pad(time.second)}Z`;
}

/** Milliseconds from a microsecond reading, the remainder dropped. */
export function millisFromMicros(micros: number): number {
  return Math.trunc(micros / 1000);
}
