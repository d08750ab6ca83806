/** A text file the user takes away from the app: an export of a run, for instance. */
export interface OutgoingFile {
  readonly name: string;
  /** Its media type, with its charset. */
  readonly type: string;
  readonly text: string;
}

/** Hands a file to the user the platform's usual way: a download, or the system share sheet. */
export interface FileSharing {
  share(file: OutgoingFile): Promise<void>;
}
