import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { FileSharing, OutgoingFile } from '../files';

/**
 * The system share sheet: the file is written to the app's cache first, as the share sheet takes
 * files by their URI; the cache is the operating system's to clear.
 */
export class ShareSheetFileSharing implements FileSharing {
  async share(file: OutgoingFile): Promise<void> {
    const { uri } = await Filesystem.writeFile({
      path: file.name,
      data: file.text,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
    });
    await Share.share({ title: file.name, files: [uri] });
  }
}
