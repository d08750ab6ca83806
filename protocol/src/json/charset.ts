import { utf8Text } from './textCoding';

/** The three text encodings that answers may declare; anything else is read as Latin-1. */
export type Charset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

// Registered names and aliases of the three charsets, compared without regard to case.
const CHARSET_NAMES: ReadonlyMap<string, Charset> = new Map([
  ['utf-8', 'utf-8'],
  ['utf8', 'utf-8'],
  ['iso-8859-1', 'iso-8859-1'],
  ['iso_8859-1', 'iso-8859-1'],
  ['iso_8859-1:1987', 'iso-8859-1'],
  ['iso8859-1', 'iso-8859-1'],
  ['iso-ir-100', 'iso-8859-1'],
  ['latin1', 'iso-8859-1'],
  ['l1', 'iso-8859-1'],
  ['ibm819', 'iso-8859-1'],
  ['cp819', 'iso-8859-1'],
  ['csisolatin1', 'iso-8859-1'],
  ['us-ascii', 'us-ascii'],
  ['ascii', 'us-ascii'],
  ['us', 'us-ascii'],
  ['iso646-us', 'us-ascii'],
  ['iso-ir-6', 'us-ascii'],
  ['ansi_x3.4-1968', 'us-ascii'],
  ['ansi_x3.4-1986', 'us-ascii'],
  ['iso_646.irv:1991', 'us-ascii'],
  ['ibm367', 'us-ascii'],
  ['cp367', 'us-ascii'],
  ['csascii', 'us-ascii'],
]);

/** The "charset" parameter of a Content-Type value, unquoted; `undefined` when there is none. */
export function charsetParameter(contentType: string | undefined): string | undefined {
  if (contentType === undefined) return undefined;
  for (const parameter of contentType.split(';').slice(1)) {
    const equals = parameter.indexOf('=');
    if (equals === -1) continue;
    if (parameter.slice(0, equals).trim().toLowerCase() !== 'charset') continue;
    const value = parameter.slice(equals + 1).trim();
    const unquoted =
      value.length >= 2 && value.startsWith('"') && value.endsWith('"')
        ? value.slice(1, -1)
        : value;
    return unquoted === '' ? undefined : unquoted;
  }
  return undefined;
}

/** One of the charsets this app decodes, by name or alias; `undefined` for an unknown name. */
export function knownCharset(name: string | undefined): Charset | undefined {
  return name === undefined ? undefined : CHARSET_NAMES.get(name.trim().toLowerCase());
}

// Byte-wise decoding: the browsers' "latin1" and "ascii" decoders are really windows-1252.
function decodeBytes(bytes: Uint8Array, highByte: (byte: number) => number): string {
  const chunk = 8192;
  let text = '';
  for (let start = 0; start < bytes.length; start += chunk) {
    const codes = Array.from(bytes.subarray(start, start + chunk), (byte) =>
      byte < 0x80 ? byte : highByte(byte),
    );
    text += String.fromCharCode(...codes);
  }
  return text;
}

/**
 * An answer's text by the charset of its Content-Type; Latin-1 when it names none or one not known.
 * Bytes that do not belong to the charset become U+FFFD rather than failing the answer.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | undefined): string {
  switch (knownCharset(charsetParameter(contentType)) ?? 'iso-8859-1') {
    case 'utf-8':
      return utf8Text(bytes);
    case 'us-ascii':
      return decodeBytes(bytes, () => 0xfffd);
    case 'iso-8859-1':
      return decodeBytes(bytes, (byte) => byte);
  }
}
