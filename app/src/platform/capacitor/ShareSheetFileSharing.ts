import { Directory, Encoding, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { Share, type SharePlugin } from '@capacitor/share';
import type { FileSharing, OutgoingFile } from '../files';

/**
 * The system share sheet: the file is written to the app's cache first, as the share sheet takes
 * files by their URI; the cache is the operating system's to clear.
 */
export class ShareSheetFileSharing implements FileSharing {
  constructor(
    private readonly filesystem: Pick<FilesystemPlugin, 'writeFile'> = Filesystem,
    private readonly sheet: Pick<SharePlugin, 'share'> = Share,
  ) {}

  async share(file: OutgoingFile): Promise<void> {
    const { uri } = await this.filesystem.writeFile({
      path: file.name,
      data: file.text,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
    });
    await this.sheet.share({ title: file.name, files: [uri] });
  }
}
