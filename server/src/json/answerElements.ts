import type { ExportLocation } from '@indoor-field-test/evaluation';

/** A location as its answer element tells it, the floor's form always known. */
export type ElementLocation = Required<ExportLocation>;

export class AnswerElementError extends Error {}

// The markers before each field of an element; a number holds no comma, bracket or brace, so each
// field ends at the first of those after it.
const head = ',{"loc":{"type":"Point","coordinates":[';
const beforeSource = ']},"source":';
const beforeFloor = ',"floor":';
const beforeTimestamp = ',"timestamp":';
const beforeReported = ',"floor_reported":';

/**
 * Reads locations back from the locations answer's elements, each after a comma, in pieces cut
 * anywhere: an element a piece ends inside of waits for the next. Every number of an element is
 * written so that it reads back as the very value stored, and the floor is read from
 * "floor_reported", which keeps a floor that is not whole.
 */
export class AnswerElementReader {
  private rest = '';

  /** The locations of the elements that `piece` completes. */
  read(piece: string): ElementLocation[] {
    const text = this.rest + piece;
    const locations: ElementLocation[] = [];
    let at = 0;
    while (at < text.length) {
      const next = this.element(text, at, locations);
      if (next === undefined) break;
      at = next;
    }
    this.rest = text.slice(at);
    return locations;
  }

  /** Throws when the pieces ended inside an element. */
  end(): void {
    if (this.rest !== '') throw new AnswerElementError(`the answer ends inside an element`);
  }

  /** Reads the element at `at` into `into`; where the next one starts, or undefined if cut. */
  private element(text: string, at: number, into: ElementLocation[]): number | undefined {
    const longitude = at + head.length;
    const comma = text.indexOf(',', longitude);
    const bracket = comma < 0 ? -1 : text.indexOf(']', comma);
    const source = bracket < 0 ? -1 : text.indexOf(',', bracket + beforeSource.length);
    const floor = source < 0 ? -1 : text.indexOf(',', source + beforeFloor.length);
    const timestamp = floor < 0 ? -1 : text.indexOf(',', floor + beforeTimestamp.length);
    const end = timestamp < 0 ? -1 : text.indexOf('}', timestamp + beforeReported.length);
    if (end < 0) return cut(text, at);
    // "floor" is read past: it is null for a floor that is not whole, which "floor_reported" keeps.
    if (
      !text.startsWith(head, at) ||
      !text.startsWith(beforeSource, bracket) ||
      !text.startsWith(beforeFloor, source) ||
      !text.startsWith(beforeTimestamp, floor) ||
      !text.startsWith(beforeReported, timestamp)
    ) {
      throw new AnswerElementError(`not an answer element at "${text.slice(at, at + 40)}"`);
    }
    const reported = text.slice(timestamp + beforeReported.length, end);
    const floorValue = reported === 'null' ? null : numberAt(reported);
    into.push({
      longitude: numberAt(text.slice(longitude, comma)),
      latitude: numberAt(text.slice(comma + 1, bracket)),
      source: numberAt(text.slice(bracket + beforeSource.length, source)),
      floor: floorValue,
      timestamp: numberAt(text.slice(floor + beforeTimestamp.length, timestamp)),
      // An integer is written without a point or an exponent; a float always with one.
      floorIsInteger: floorValue !== null && !reported.includes('.') && !reported.includes('e'),
    });
    return end + 1;
  }
}

/** Undefined while the element may still be completed by the next piece. */
function cut(text: string, at: number): undefined {
  // An element is a few hundred characters at most: longer and still open, it is no element.
  if (text.length - at > 4096) {
    throw new AnswerElementError(`not an answer element at "${text.slice(at, at + 40)}"`);
  }
  return undefined;
}

function numberAt(text: string): number {
  const value = Number(text);
  if (text === '' || !Number.isFinite(value)) {
    throw new AnswerElementError(`"${text.slice(0, 40)}" is not a number of an answer element`);
  }
  return value;
}
