/** RFC 4180 text: fields with a comma, a quote or a line break are quoted, quotes doubled. */
export function csvField(text: string): string {
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** One record with its CRLF line break. */
export function csvRecord(fields: readonly string[]): string {
  return `${fields.map(csvField).join(',')}\r\n`;
}

/** The shortest text that reads back to the same double; empty for none. */
export function numberField(value: number | null): string {
  return value === null ? '' : String(value);
}

/** ISO 8601 in UTC with milliseconds: 2024-06-14T09:22:00.000Z. */
export function utcTime(ms: number): string {
  return new Date(ms).toISOString();
}
