import type { FileSharing, OutgoingFile } from '../files';

/** The browser's download of a file made in memory. */
export class DownloadFileSharing implements FileSharing {
  share(file: OutgoingFile): Promise<void> {
    const url = URL.createObjectURL(new Blob([file.text], { type: file.type }));
    const link = document.createElement('a');
    link.href = url;
    link.download = file.name;
    link.style.display = 'none';
    document.body.append(link);
    link.click();
    link.remove();
    // The click starts the download at once; the URL is only needed until then.
    setTimeout(() => URL.revokeObjectURL(url), 0);
    return Promise.resolve();
  }
}
