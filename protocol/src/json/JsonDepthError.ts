/** Nesting deeper than any answer of ours; refused before a recursive walk could overflow the stack. */
export class JsonDepthError extends Error {
  override name = 'JsonDepthError' as const;
  constructor(readonly limit: number) {
    super(`JSON nested deeper than ${limit} levels`);
  }
}

/** Arrays and objects inside each other, counting the outermost as 1. */
export const MAX_JSON_DEPTH = 512;
