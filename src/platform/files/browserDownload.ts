/** Hands bytes to the user as a download with the given file name. */
export type StartDownload = (fileName: string, bytes: Uint8Array, mimeType: string | null) => boolean;

// Long enough for the browser to have read the blob into its download, short enough not to pile up.
const revokeAfterMs = 60_000;

/**
 * Starts the download through a link with the `download` attribute. Answers false when the browser
 * cannot download that way; the browser itself gives no word of a download that has begun.
 */
export function browserDownload(document: Document): StartDownload {
  return (fileName, bytes, mimeType) => {
    const link = document.createElement('a');
    if (!('download' in link)) return false;
    const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], {
      type: mimeType ?? 'application/octet-stream',
    });
    const url = URL.createObjectURL(blob);
    try {
      link.href = url;
      link.download = fileName;
      link.style.display = 'none';
      document.body.append(link);
      link.click();
      link.remove();
    } catch {
      URL.revokeObjectURL(url);
      return false;
    }
    setTimeout(() => URL.revokeObjectURL(url), revokeAfterMs);
    return true;
  };
}
