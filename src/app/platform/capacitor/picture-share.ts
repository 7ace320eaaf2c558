import { CapacitorHttp } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { sharedFileName } from '../photo-viewer/shared-file';
import type { ViewerPicture } from '../ports';

// Both share sheets reject when the member closes them without choosing: that is no failure.
const CANCELLED = /cancel/i;
// A picture that does not come in this time is given up, with the viewer's message.
const FETCH_TIMEOUT_MS = 30_000;

/**
 * The picture fetched again into the app's cache and handed to the share sheet as a file: no
 * access to the phone's photos is needed for either.
 */
export async function sharePictureFile({ url, title }: ViewerPicture): Promise<void> {
  const reply = await CapacitorHttp.get({
    url,
    responseType: 'blob',
    connectTimeout: FETCH_TIMEOUT_MS,
    readTimeout: FETCH_TIMEOUT_MS,
  });
  if (reply.status < 200 || reply.status > 299 || typeof reply.data !== 'string' || !reply.data) {
    throw new Error(`the picture did not arrive (${reply.status})`);
  }
  const type = String(reply.headers['Content-Type'] ?? reply.headers['content-type'] ?? '');
  const { uri } = await Filesystem.writeFile({
    path: sharedFileName(url, type),
    data: reply.data,
    directory: Directory.Cache,
  });
  try {
    await Share.share({ title, files: [uri] });
  } catch (error) {
    if (!CANCELLED.test(String((error as Error)?.message ?? error))) throw error;
  }
}
