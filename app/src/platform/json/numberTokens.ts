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

/**
 * The number tokens of a valid JSON text, one after the other in document order, each told as
 * written with or without fraction or exponent. On the way it counts member names, one for each ":"
 * outside strings.
 */
export class NumberTokens {
  private at = 0;
  /** Member names passed so far. */
  names = 0;

  constructor(private readonly text: string) {}

  /** Whether the next number token is written as an integer; `undefined` once there is none. */
  nextIsInteger(): boolean | undefined {
    const text = this.text;
    const end = text.length;
    for (let at = this.at; at < end; at++) {
      const code = text.charCodeAt(at);
      if (code === QUOTE) {
        at = closingQuote(text, at);
      } else if (code === COLON) {
        this.names++;
      } else if (code === MINUS || isDigit(code)) {
        let integer = true;
        for (at++; at < end; at++) {
          const next = text.charCodeAt(at);
          if (isDigit(next)) continue;
          if (next === DOT || next === LOWER_E || next === UPPER_E) integer = false;
          else if (next !== MINUS && next !== PLUS) break;
        }
        this.at = at;
        return integer;
      }
    }
    this.at = end;
    return undefined;
  }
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
