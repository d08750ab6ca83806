/*
 * Checks that sharing writes the file first and hands the resulting URI to the share sheet. Mock
 * functions take the place of both plug-ins.
 */
import { Directory, Encoding } from '@capacitor/filesystem';
import { describe, expect, it, vi } from 'vitest';
import { ShareSheetFileSharing } from './ShareSheetFileSharing';

const file = { name: 'run-7.csv', type: 'text/csv; charset=utf-8', text: 'run_id\r\n7\r\n' };

describe('ShareSheetFileSharing', () => {
  it('writes the file to the cache, then shares it by its URI', async () => {
    const writeFile = vi.fn(async () => ({ uri: 'file:///cache/run-7.csv' }));
    const share = vi.fn(async () => ({}));
    await new ShareSheetFileSharing({ writeFile }, { share }).share(file);
    expect(writeFile).toHaveBeenCalledWith({
      path: 'run-7.csv',
      data: 'run_id\r\n7\r\n',
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
    });
    // The URI is what the mocked write returned, so this also proves the order: sharing cannot
    // start before the write has answered.
    expect(share).toHaveBeenCalledWith({ title: 'run-7.csv', files: ['file:///cache/run-7.csv'] });
  });

  it('shares nothing when the file cannot be written, and says why', async () => {
    const writeFile = vi.fn(async () => {
      throw new Error('No space left on device');
    });
    const share = vi.fn(async () => ({}));
    await expect(new ShareSheetFileSharing({ writeFile }, { share }).share(file)).rejects.toThrow(
      'No space left',
    );
    // Without a written file there is no URI to offer, so the sheet must stay closed.
    expect(share).not.toHaveBeenCalled();
  });
});
