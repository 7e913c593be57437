import { useEffect, useState } from 'react';
import { imageTypeOf } from './imageType';

/**
 * An address an <img> can show for picture bytes (the player state's `picture`). Temporary-directory
 * addresses cannot be image sources on the web, so the bytes go through an object URL, which is
 * revoked as soon as the picture changes or the component goes.
 */
export function usePictureUrl(picture: Uint8Array | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!picture) {
      setUrl(null);
      return;
    }
    const objectUrl = URL.createObjectURL(
      new Blob([picture as Uint8Array<ArrayBuffer>], { type: imageTypeOf(picture) }),
    );
    setUrl(objectUrl);
    return () => URL.revokeObjectURL(objectUrl);
  }, [picture]);
  return url;
}
