import { useEffect, useMemo } from 'react';
import { imageTypeOf } from './imageType';

/**
 * An address an image element can show picture bytes from, for as long as the component keeps the
 * same bytes; it is released when they change or the component goes.
 */
export function usePictureUrl(bytes: Uint8Array | null): string | null {
  const url = useMemo(
    () =>
      bytes
        ? URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: imageTypeOf(bytes) }))
        : null,
    [bytes],
  );
  useEffect(() => (url ? () => URL.revokeObjectURL(url) : undefined), [url]);
  return url;
}
