import type { FileSharing, OutgoingFile } from '../files';

/** Keeps every shared file, in order. */
export class FakeFileSharing implements FileSharing {
  readonly shared: OutgoingFile[] = [];

  share(file: OutgoingFile): Promise<void> {
    this.shared.push(file);
    return Promise.resolve();
  }
}
