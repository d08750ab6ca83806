/**
 * Whether the top-level member `name` of a JSON object text is written as an integer (no
 * fraction, no exponent), which JSON.parse cannot tell; undefined when it is not a number. The
 * last of duplicate members counts, as in JSON.parse.
 */
export function isWrittenAsInteger(text: string, name: string): boolean | undefined {
  let depth = 0;
  let found: boolean | undefined;
  for (let i = 0; i < text.length; i++) {
    const char = text[i];
    if (char === '{' || char === '[') depth++;
    else if (char === '}' || char === ']') depth--;
    else if (char === '"') {
      const end = stringEnd(text, i);
      // A member name is followed by a colon; a string value equal to `name` is not.
      const value = depth === 1 ? /^\s*:\s*([^\s,}]*)/.exec(text.slice(end, end + 40)) : null;
      if (value !== null && memberName(text.slice(i, end)) === name) {
        const written = value[1] ?? '';
        found = /^-?[0-9]/.test(written) ? /^-?[0-9]+$/.test(written) : undefined;
      }
      i = end - 1;
    }
  }
  return found;
}

/** The index just after the string that opens at `start`. */
function stringEnd(text: string, start: number): number {
  let i = start + 1;
  while (i < text.length && text[i] !== '"') i += text[i] === '\\' ? 2 : 1;
  return i + 1;
}

function memberName(quoted: string): string | undefined {
  if (!quoted.includes('\\')) return quoted.slice(1, -1);
  try {
    return JSON.parse(quoted) as string;
  } catch {
    return undefined;
  }
}
