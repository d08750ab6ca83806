/** A placed line, known by the id the native side gave it. */
export class Line {
  constructor(readonly id: string) {}
}
