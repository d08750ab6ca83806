// The Encoding standard's TextEncoder and TextDecoder are globals of every engine this code runs
// on (browsers and Node); the package's ES library types name neither, so only what it uses of
// them is declared, in this module alone.
declare const TextEncoder: new () => { encode(text: string): Uint8Array };
declare const TextDecoder: new (label: 'utf-8') => { decode(bytes: Uint8Array): string };

export function utf8Bytes(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

const utf8 = new TextDecoder('utf-8');

/** UTF-8 bytes as text; malformed sequences become U+FFFD. */
export function utf8Text(bytes: Uint8Array): string {
  return utf8.decode(bytes);
}
