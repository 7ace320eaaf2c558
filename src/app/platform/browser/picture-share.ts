import { sharedFileName } from '../photo-viewer/shared-file';
import type { ViewerPicture } from '../ports';

/**
 * A browser shares the picture as a file where it can, and otherwise saves it as a download.
 * Closing the share sheet without choosing is no failure.
 */
export async function sharePictureInBrowser({ url, title }: ViewerPicture): Promise<void> {
  // A picture that does not come in this time is given up, with the viewer's message.
  const response = await fetch(url, { signal: AbortSignal.timeout(30_000) });
  if (!response.ok) throw new Error(`the picture did not arrive (${response.status})`);
  const blob = await response.blob();
  const file = new File([blob], sharedFileName(url, blob.type), { type: blob.type });
  if (navigator.canShare?.({ files: [file] })) {
    try {
      await navigator.share({ title, files: [file] });
    } catch (error) {
      if ((error as DOMException)?.name !== 'AbortError') throw error;
    }
    return;
  }
  const link = document.createElement('a');
  link.href = URL.createObjectURL(file);
  link.download = file.name;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  // The download has taken its copy once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(link.href), 0);
}
