// Channel maps repeat the same few keys thousands of times: caching their strings spares the
// decoder building each one anew.
const MAX_KEY_BYTES = 24;
const MAX_ENTRIES_PER_LENGTH = 16;

interface Entry {
  readonly bytes: Uint8Array;
  readonly text: string;
}

/** Decoded short map keys, looked up by their bytes. */
export class KeyCache {
  private readonly byLength: Entry[][] = Array.from({ length: MAX_KEY_BYTES + 1 }, () => []);

  static fits(size: number): boolean {
    return size <= MAX_KEY_BYTES;
  }

  find(source: Uint8Array, start: number, size: number): string | undefined {
    const entries = this.byLength[size] as Entry[];
    for (let e = 0; e < entries.length; e++) {
      const entry = entries[e] as Entry;
      const bytes = entry.bytes;
      let i = 0;
      while (i < size && bytes[i] === source[start + i]) i++;
      if (i === size) return entry.text;
    }
    return undefined;
  }

  remember(source: Uint8Array, start: number, size: number, text: string): void {
    const entries = this.byLength[size] as Entry[];
    if (entries.length < MAX_ENTRIES_PER_LENGTH) {
      entries.push({ bytes: source.slice(start, start + size), text });
    }
  }
}
