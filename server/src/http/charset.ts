// Clients send the same Content-Type on every request: the last one's charset is kept.
let lastContentType: string | undefined;
let lastCharset: string | undefined;

/** The charset parameter of a Content-Type value, in lower case; undefined when none is named. */
export function charsetOf(contentType: string | undefined): string | undefined {
  if (contentType === undefined) return undefined;
  if (contentType !== lastContentType) {
    lastCharset = parseCharset(contentType);
    lastContentType = contentType;
  }
  return lastCharset;
}

function parseCharset(contentType: string): string | undefined {
  for (const parameter of contentType.split(';').slice(1)) {
    const [name = '', ...value] = parameter.split('=');
    if (name.trim().toLowerCase() !== 'charset') continue;
    return value
      .join('=')
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
  }
  return undefined;
}

export function isUtf8(charset: string | undefined): boolean {
  return charset === undefined || charset === 'utf-8' || charset === 'utf8';
}
