/** Creates embedded native views by view type; the platform decides whether it has a factory. */
export interface NativeViews {
  /** Whether the running platform can make a view of this type. */
  supports(viewType: string): boolean;
  /**
   * Makes the view inside `container` from its creation parameters, encoded with the standard
   * codec, and answers the view's id once the native view exists.
   */
  create(viewType: string, creationParams: Uint8Array, container: HTMLElement): Promise<number>;
  /** Releases the view when its host element goes away. */
  dispose(viewId: number): void;
}
