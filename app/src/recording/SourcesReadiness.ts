import { Source } from '../domain';

/** Which sources of one recording have delivered a location; a flag never goes back to false. */
export class SourcesReadiness {
  private readonly ready = new Map<Source, boolean>(
    Source.values.map((source) => [source, false] as const),
  );

  /** Marks `source` ready and answers whether the recording may now start. */
  setSourceReady(source: Source): boolean {
    this.ready.set(source, true);
    return this.areAllSourcesReady();
  }

  isSourceReady(source: Source): boolean {
    return this.ready.get(source) ?? false;
  }

  /** Two ready flags, not three: the reference source is never live. */
  areAllSourcesReady(): boolean {
    return [...this.ready.values()].filter(Boolean).length === 2;
  }
}
