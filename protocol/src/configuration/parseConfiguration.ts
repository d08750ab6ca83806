// Unicode white space, the byte-order mark included; JavaScript's own trim leaves out U+0085.
const SPACE = /[\s\u0085]/;
const LINE_TERMINATOR = /[\r\n\u2028\u2029]/;
// An optional backslash does not escape the reference: it goes together with it.
const REFERENCE = /(?:\\)?(\$)(?:{)?([a-zA-Z_][\w]*)+(?:})?/g;

// Walks in from both ends: an end-anchored pattern would rescan every inner run of blanks.
function trim(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && SPACE.test(text.charAt(start))) start += 1;
  while (end > start && SPACE.test(text.charAt(end - 1))) end -= 1;
  return text.slice(start, end);
}

function isQuote(character: string | undefined): boolean {
  return character === "'" || character === '"';
}

/** A "#" starts a comment unless it ends the line or the line ends with a quote. */
function removeComment(line: string): string {
  const hash = line.indexOf('#');
  if (hash < 0 || hash === line.length - 1 || isQuote(line.at(-1))) return line;
  return line.slice(0, hash);
}

function quoteOf(raw: string): string | undefined {
  const first = raw[0];
  if (raw.length < 2 || !isQuote(first) || raw.at(-1) !== first) return undefined;
  return LINE_TERMINATOR.test(raw.slice(1, -1)) ? undefined : first;
}

function interpolate(value: string, earlier: ReadonlyMap<string, string>): string {
  return value.replace(
    REFERENCE,
    (_match, _dollar: string, name: string) => earlier.get(name) ?? '',
  );
}

function parseLine(
  sourceLine: string,
  earlier: ReadonlyMap<string, string>,
): [string, string] | undefined {
  const line = trim(removeComment(sourceLine));
  const equals = line.indexOf('=');
  if (equals < 0) return undefined;
  const key = trim(line.slice(0, equals).replaceAll('export', ''));
  if (key === '') return undefined;
  const raw = trim(line.slice(equals + 1));
  const quote = quoteOf(raw);
  const value = trim(quote === undefined ? raw : raw.slice(1, -1));
  return [key, quote === "'" ? value : interpolate(value, earlier)];
}

/**
 * Reads the key-value lines of a configuration file, in file order. Lines that hold no pair are
 * skipped; when a key comes back, its first definition stays.
 */
export function parseConfiguration(text: string): Map<string, string> {
  const store = new Map<string, string>();
  for (const line of text.split('\n')) {
    const pair = parseLine(line, store);
    if (pair !== undefined && !store.has(pair[0])) store.set(pair[0], pair[1]);
  }
  return store;
}
