import type { ExportLocation } from '@indoor-field-test/evaluation';
import { exactPowersOfTen, nearestDouble } from './nearestDouble';

/** A location as its answer element tells it, the floor's form always known. */
export type ElementLocation = Required<ExportLocation>;

export class AnswerElementError extends Error {}

// The markers before each field of an element.
const head = ',{"loc":{"type":"Point","coordinates":[';
const beforeLatitude = ',';
const beforeSource = ']},"source":';
const beforeFloor = ',"floor":';
const beforeTimestamp = ',"timestamp":';
const beforeReported = ',"floor_reported":';
const tail = '}';

const zero = 0x30;
const nine = 0x39;
const point = 0x2e;
const minus = 0x2d;
const plus = 0x2b;
const exponent = 0x65;
const upperExponent = 0x45;
const letterN = 0x6e;

const exactMantissaBound = 2 ** 53;

/** An element the piece ends inside of: it waits for the next piece. */
const cut = -1;

/**
 * Reads locations back from the locations answer's elements, each after a comma, in pieces cut
 * anywhere: an element a piece ends inside of waits for the next. Every number of an element is
 * written so that it reads back as the very value stored, and the floor is read from
 * "floor_reported", which keeps a floor that is not whole.
 */
export class AnswerElementReader {
  private rest = '';
  // The number `number` read last: its value, and whether it was written with a point or an
  // exponent. Fields rather than a returned pair, which would be an object per number.
  private value = 0;
  private hasPointOrExponent = false;

  /** The locations of the elements that `piece` completes. */
  read(piece: string): ElementLocation[] {
    const text = this.rest === '' ? piece : this.rest + piece;
    const locations: ElementLocation[] = [];
    let at = 0;
    while (at < text.length) {
      const next = this.element(text, at, locations);
      if (next === cut) {
        // An element is a few hundred characters at most: longer and still open, it is no element.
        if (text.length - at > 4096) throw notAnElement(text, at);
        break;
      }
      at = next;
    }
    this.rest = at === text.length ? '' : text.slice(at);
    return locations;
  }

  /** Throws when the pieces ended inside an element. */
  end(): void {
    if (this.rest !== '') throw new AnswerElementError(`the answer ends inside an element`);
  }

  /**
   * Reads the element at `at` into `into`; where the next one starts, or `cut`. Each step passes
   * `cut` on, so that a piece ending inside the element is found once, at the end.
   */
  private element(text: string, at: number, into: ElementLocation[]): number {
    let i = this.number(text, marker(text, at, head, at), at);
    const longitude = this.value;
    i = this.number(text, marker(text, i, beforeLatitude, at), at);
    const latitude = this.value;
    i = this.number(text, marker(text, i, beforeSource, at), at);
    const source = this.value;
    // "floor" is read past: it is null for a floor that is not whole, which "floor_reported" keeps.
    i = after(text, marker(text, i, beforeFloor, at), ',');
    i = this.number(text, marker(text, i, beforeTimestamp, at), at);
    const timestamp = this.value;
    i = marker(text, i, beforeReported, at);
    let floor: number | null = null;
    let floorIsInteger = false;
    if (text.charCodeAt(i) === letterN) {
      i = marker(text, i, 'null', at);
    } else {
      i = this.number(text, i, at);
      floor = this.value;
      // An integer is written without a point or an exponent; a float always with one.
      floorIsInteger = !this.hasPointOrExponent;
    }
    i = marker(text, i, tail, at);
    if (i === cut) return cut;
    into.push({ longitude, latitude, source, floor, timestamp, floorIsInteger });
    return i;
  }

  /**
   * Reads the number at `start` into `value` and `hasPointOrExponent`; where it ends, or `cut` when
   * the text ends first. A number of at most 2^53 without its point, in a power of ten a double
   * holds, is one correctly rounded division of two exact doubles: the value a full conversion
   * gives, a fraction of the time. One digit longer (most coordinates of 17 digits), the division
   * is checked and mended (`nearestDouble`). Any other is left to Number.
   */
  private number(text: string, start: number, element: number): number {
    if (start === cut) return cut;
    let i = start;
    let c = text.charCodeAt(i);
    const negative = c === minus;
    if (negative) c = text.charCodeAt(++i);
    let mantissa = 0;
    // The mantissa before its last digit, and that digit.
    let high = 0;
    let last = 0;
    let digits = 0;
    let fraction = -1;
    let plain = true;
    for (; i < text.length; c = text.charCodeAt(++i)) {
      if (c >= zero && c <= nine) {
        high = mantissa;
        last = c - zero;
        mantissa = mantissa * 10 + last;
        if (fraction >= 0) fraction++;
        digits++;
      } else if (c === point && fraction < 0) {
        fraction = 0;
      } else if (
        c === exponent ||
        c === upperExponent ||
        c === plus ||
        c === minus ||
        c === point
      ) {
        plain = false;
      } else {
        break;
      }
    }
    if (i === text.length) return cut;
    this.hasPointOrExponent = !plain || fraction >= 0;
    if (plain && digits > 0 && fraction < exactPowersOfTen.length) {
      let magnitude = NaN;
      if (mantissa < exactMantissaBound) {
        magnitude = fraction > 0 ? mantissa / (exactPowersOfTen[fraction] as number) : mantissa;
      } else if (high < exactMantissaBound) {
        magnitude = nearestDouble(high, last, Math.max(fraction, 0));
      }
      if (!Number.isNaN(magnitude)) {
        this.value = negative ? -magnitude : magnitude;
        return i;
      }
    }
    const written = text.slice(start, i);
    const value = Number(written);
    if (digits === 0 || !Number.isFinite(value)) {
      throw new AnswerElementError(
        `"${written.slice(0, 40)}" is not a number of an answer element at "${text.slice(element, element + 40)}"`,
      );
    }
    this.value = value;
    return i;
  }
}

/**
 * Where `expected`, found at `i`, ends; `cut` when the text ends inside it. Its two ends are
 * compared, not every character: comparing it whole took about half the time of reading an
 * element, and the ends already tell a field out of place, as every number is read in full.
 */
function marker(text: string, i: number, expected: string, element: number): number {
  if (i === cut) return cut;
  const end = i + expected.length;
  if (
    text.charCodeAt(i) === expected.charCodeAt(0) &&
    text.charCodeAt(end - 1) === expected.charCodeAt(expected.length - 1)
  ) {
    return end;
  }
  if (end > text.length && expected.startsWith(text.slice(i))) return cut;
  throw notAnElement(text, element);
}

/** Where the first `character` from `i` is, as a marker starts there; `cut` when there is none. */
function after(text: string, i: number, character: string): number {
  return i === cut ? cut : text.indexOf(character, i);
}

function notAnElement(text: string, at: number): AnswerElementError {
  return new AnswerElementError(`not an answer element at "${text.slice(at, at + 40)}"`);
}
