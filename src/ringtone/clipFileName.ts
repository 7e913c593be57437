/** Media types by the extension of a clip's file, for clips whose source names no type. */
const typeOfExtension: Readonly<Record<string, string>> = {
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  ogg: 'audio/ogg',
  oga: 'audio/ogg',
  opus: 'audio/ogg',
  wav: 'audio/wav',
  flac: 'audio/flac',
  webm: 'audio/webm',
};

const extensionOfType: Readonly<Record<string, string>> = {
  'audio/mpeg': 'mp3',
  'audio/mp3': 'mp3',
  'audio/mp4': 'm4a',
  'audio/aac': 'aac',
  'audio/ogg': 'ogg',
  'audio/wav': 'wav',
  'audio/x-wav': 'wav',
  'audio/flac': 'flac',
  'audio/webm': 'webm',
};

/** The extension of the file a source address names ("mp3"), lower case; null when it has none. */
export function extensionOf(source: string): string | null {
  const path = source.split(/[?#]/, 1)[0] ?? '';
  const name = path.slice(path.lastIndexOf('/') + 1);
  const match = /\.([A-Za-z0-9]{1,5})$/.exec(name);
  return match?.[1] ? match[1].toLowerCase() : null;
}

/** The media type a clip is handed over with: the one its source gave, else its extension's. */
export function clipMediaType(source: string, given: string | null): string {
  if (given !== null && given !== 'application/octet-stream') return given;
  const extension = extensionOf(source);
  return (extension !== null ? typeOfExtension[extension] : undefined) ?? 'application/octet-stream';
}

// Characters no common file system takes in a name, or that only some of them do.
const reserved = /[<>:"/\\|?*]+/g;
// Control characters, and the direction marks that can make "evil\u202Eexe.mp3" read as another name.
const invisible = /[\p{Cc}\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/gu;
// Names some systems keep for devices, with or without an extension.
const deviceName = /^(con|prn|aux|nul|com[0-9]|lpt[0-9])$/i;
// Room for the extension within the 255 bytes most file systems allow a name.
const maxStemBytes = 200;

const utf8Length = (text: string) => new TextEncoder().encode(text).length;

/** The title as a file name's stem: one line, nothing a file system refuses, never empty on its own. */
function safeStem(title: string): string {
  let stem = title
    .normalize('NFC')
    .replace(/\s+/g, ' ')
    .replace(invisible, '')
    .replace(reserved, '_')
    .trim()
    // A leading dot hides the file; a trailing one is dropped by some systems, which changes the name.
    .replace(/^[. ]+|[. ]+$/g, '');
  if (utf8Length(stem) > maxStemBytes) {
    let kept = '';
    for (const character of stem) {
      if (utf8Length(kept + character) > maxStemBytes) break;
      kept += character;
    }
    stem = kept.replace(/[. ]+$/, '');
  }
  return deviceName.test(stem) ? `${stem}_` : stem;
}

/**
 * The name a clip is handed over under: its title, made safe as a file name, with the extension of
 * its source ("Sound 1" from "…/file_1635853017408.mp3" → "Sound 1.mp3"). A title that leaves
 * nothing usable falls back on the source's own file name. A title that already ends in the
 * extension keeps it once.
 */
export function clipFileName(title: string, source: string, mediaType: string | null = null): string {
  const extension =
    extensionOf(source) ?? (mediaType !== null ? extensionOfType[mediaType] : undefined) ?? null;
  const suffix = extension !== null ? `.${extension}` : '';
  let stem = safeStem(title);
  if (suffix !== '' && stem.toLowerCase().endsWith(suffix)) stem = safeStem(stem.slice(0, -suffix.length));
  if (stem === '') {
    const path = source.split(/[?#]/, 1)[0] ?? '';
    const name = path.slice(path.lastIndexOf('/') + 1);
    stem = safeStem(
      suffix !== '' && name.toLowerCase().endsWith(suffix) ? name.slice(0, -suffix.length) : name,
    );
  }
  return `${stem === '' ? 'clip' : stem}${suffix}`;
}
