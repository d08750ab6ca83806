/** Largest message the codec writes or reads. */
export const DEFAULT_MAX_MESSAGE_BYTES = 64 * 1024 * 1024;
/** Deepest nesting of lists and maps the codec writes or reads. */
export const DEFAULT_MAX_DEPTH = 64;

export interface StandardCodecOptions {
  readonly maxMessageBytes?: number;
  readonly maxDepth?: number;
}

export interface ResolvedCodecOptions {
  readonly maxMessageBytes: number;
  readonly maxDepth: number;
}

export function resolveCodecOptions(options: StandardCodecOptions = {}): ResolvedCodecOptions {
  return {
    maxMessageBytes: options.maxMessageBytes ?? DEFAULT_MAX_MESSAGE_BYTES,
    maxDepth: options.maxDepth ?? DEFAULT_MAX_DEPTH,
  };
}
