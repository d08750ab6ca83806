/** A location source; its position in `Source.values` is its number on the wire. */
export class Source {
  static readonly Reference = new Source(0, 'Reference');
  static readonly Bluetooth = new Source(1, 'Bluetooth');
  static readonly GPS = new Source(2, 'GPS');
  static readonly values: readonly Source[] = [Source.Reference, Source.Bluetooth, Source.GPS];

  private constructor(
    readonly index: number,
    readonly name: string,
  ) {}

  /** The member of that number, or undefined for a number outside 0 to 2. */
  static fromNumber(number: number | bigint): Source | undefined {
    return Source.values.find((source) => source.index === Number(number));
  }

  toString(): string {
    return `Source.${this.name}`;
  }
}
