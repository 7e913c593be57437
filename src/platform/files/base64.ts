// Capacitor's bridge and data URLs both carry bytes as Base64 text.

/** The engine's own encoder where it has one (the web view's); far quicker than building a string. */
type WithBase64 = Uint8Array & { toBase64?: () => string };

export function bytesToBase64(bytes: Uint8Array): string {
  const native = (bytes as WithBase64).toBase64;
  if (native) return native.call(bytes);
  let binary = '';
  // Chunks keep String.fromCharCode's argument list short for pictures of a few megabytes.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

type Base64Decoder = { fromBase64?: (text: string) => Uint8Array };

export function base64ToBytes(base64: string): Uint8Array {
  const text = base64.includes(',') ? base64.slice(base64.indexOf(',') + 1) : base64;
  const native = (Uint8Array as Base64Decoder).fromBase64;
  if (native) return native(text);
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
