const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COLON = 0x3a;
const MINUS = 0x2d;
const PLUS = 0x2b;
const DOT = 0x2e;
const ZERO = 0x30;
const NINE = 0x39;
const LOWER_E = 0x65;
const UPPER_E = 0x45;

function isDigit(code: number): boolean {
  return code >= ZERO && code <= NINE;
}

/** A number token's kind as the scan writes it down. */
const FLOAT = 1;
const INTEGER = 2;

/**
 * The number tokens of a valid JSON text, one after the other in document order, each told as
 * written with or without fraction or exponent. It also counts member names, one for each ":"
 * outside strings.
 */
export class NumberTokens {
  private next = 0;
  private readonly count: number;
  private readonly kinds: Uint8Array;
  /** Member names in the text. */
  readonly names: number;

  constructor(text: string) {
    // Number tokens stand apart from each other, so the text holds at most half as many. One tight
    // pass over the text is cheaper than resuming a scan for every number.
    this.kinds = new Uint8Array((text.length >> 1) + 1);
    [this.count, this.names] = scan(text, this.kinds);
  }

  /** Whether the next number token is written as an integer; `undefined` once there is none. */
  nextIsInteger(): boolean | undefined {
    if (this.next === this.count) return undefined;
    return this.kinds[this.next++] === INTEGER;
  }
}

/** Writes each number token's kind into `kinds`; gives the tokens' and the member names' counts. */
function scan(text: string, kinds: Uint8Array): [number, number] {
  const end = text.length;
  let count = 0;
  let names = 0;
  for (let at = 0; at < end; at++) {
    const code = text.charCodeAt(at);
    if (code === QUOTE) {
      at = closingQuote(text, at);
    } else if (code === COLON) {
      names++;
    } else if (code === MINUS || isDigit(code)) {
      let kind = INTEGER;
      for (at++; at < end; at++) {
        const next = text.charCodeAt(at);
        if (isDigit(next)) continue;
        if (next === DOT || next === LOWER_E || next === UPPER_E) kind = FLOAT;
        else if (next !== MINUS && next !== PLUS) break;
      }
      kinds[count++] = kind;
      at--;
    }
  }
  return [count, names];
}

/** Where the string literal opening at `open` closes: the first quote after it not escaped. */
function closingQuote(text: string, open: number): number {
  let close = text.indexOf('"', open + 1);
  while (text.charCodeAt(close - 1) === BACKSLASH && escaped(text, close)) {
    close = text.indexOf('"', close + 1);
  }
  return close;
}

/** Whether the quote at `quote` is escaped: an odd run of backslashes stands before it. */
function escaped(text: string, quote: number): boolean {
  let backslashes = 0;
  while (text.charCodeAt(quote - 1 - backslashes) === BACKSLASH) backslashes++;
  return backslashes % 2 === 1;
}
