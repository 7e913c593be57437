import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { parseBuffer } from 'music-metadata';
import { readPicture } from '../src/audio/embeddedPicture';
import { firstPicture, readTags, TagType } from '../src/audio/id3';
import {
  concat,
  fakeJpeg,
  id3v2Tag,
  languageTextFrame,
  mpegFrames,
  pictureFrame,
  textFrame,
  userTextFrame,
} from '../src/audio/id3/testing/fixtures';

const CLIPS = 'public/downloaded_assets/audioplayer_1631104006_a16f3a879f';
const TARGET = 5;

interface BenchCase {
  readonly name: string;
  readonly files: readonly Uint8Array[];
  readonly samples: number;
}

/** Our extraction: read the ID3v2 tag and take its first picture, a view into the file's bytes. */
async function ours(file: Uint8Array): Promise<Uint8Array | undefined> {
  const [tag] = await readTags(file, [TagType.id3v2]);
  return tag && firstPicture(tag)?.imageData;
}

/**
 * What the app does with a clip it has fetched: the bytes move to the tag worker (transferred), the
 * worker's reader finds the picture, and the picture, a view into those bytes, moves back with them.
 * `structuredClone` with a transfer list is the same serialisation a worker message makes. The clip
 * is the network answer's own buffer in the app; here it is a fresh copy made before the clock starts.
 */
async function oursAsUsed(file: Uint8Array): Promise<Uint8Array | undefined> {
  const sent = structuredClone(file, { transfer: [file.buffer as ArrayBuffer] });
  const picture = await readPicture(sent);
  if (!picture) return undefined;
  return structuredClone(picture, { transfer: [picture.data.buffer as ArrayBuffer] }).data;
}

/** The same with a copy of the clip and of the picture, as a worker message without transfers makes. */
async function oursCopied(file: Uint8Array): Promise<Uint8Array | undefined> {
  const picture = await readPicture(structuredClone(file));
  return picture ? structuredClone(picture).data : undefined;
}

/** music-metadata told to do as little as it can beyond the picture. */
async function theirs(file: Uint8Array): Promise<Uint8Array | undefined> {
  const metadata = await parseBuffer(
    file,
    { mimeType: 'audio/mpeg', size: file.length },
    { duration: false, skipCovers: false, skipPostHeaders: true },
  );
  return metadata.common.picture?.[0]?.data;
}

async function sampleClips(): Promise<Uint8Array[]> {
  try {
    const names = (await readdir(CLIPS)).filter((name) => name.endsWith('.mp3')).sort();
    return await Promise.all(names.map(async (name) => new Uint8Array(await readFile(join(CLIPS, name)))));
  } catch {
    return [];
  }
}

/** Clip-like files: a tag with a few texts and a ~40 KB JPEG, then about five seconds of MPEG frames. */
function syntheticClips(): Uint8Array[] {
  return Array.from({ length: 24 }, (_, i) =>
    concat(
      id3v2Tag(
        [
          textFrame('TIT2', `Clip ${i + 1}`),
          textFrame('TPE1', 'Mirthwell', 1),
          textFrame('TALB', 'Prankle Pad', 3),
          textFrame('TCON', 'Comedy'),
          languageTextFrame('COMM', 'eng', '', 'made for the benchmark'),
          userTextFrame('encoder', 'bench'),
          pictureFrame({ data: fakeJpeg({ size: 38_000 + 200 * i, seed: i + 1, thumbnail: i % 3 === 0 }) }),
        ],
        { version: i % 2 === 0 ? 3 : 4, padding: 512 },
      ),
      mpegFrames(190),
    ),
  );
}

function largePicture(): Uint8Array {
  return concat(
    id3v2Tag(
      [textFrame('TIT2', 'Large'), pictureFrame({ data: fakeJpeg({ size: 2 * 1024 * 1024, seed: 99 }) })],
      {
        version: 4,
      },
    ),
    mpegFrames(40),
  );
}

/** Extractors that take their input over, as a transfer does: each pass gets copies made before it. */
const consuming = new Set<unknown>([oursAsUsed]);

async function timeOnce(extract: (file: Uint8Array) => Promise<unknown>, files: readonly Uint8Array[]) {
  const inputs = consuming.has(extract) ? files.map((file) => file.slice()) : files;
  const start = performance.now();
  for (const file of inputs) await extract(file);
  return performance.now() - start;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[middle] ?? 0) : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
};

const equalBytes = (a: Uint8Array | undefined, b: Uint8Array | undefined) =>
  a !== undefined && b !== undefined && a.length === b.length && a.every((byte, i) => byte === b[i]);

export interface TagReaderSummary {
  readonly met: boolean;
  readonly target: number;
  readonly cases: readonly { readonly name: string; readonly ours: number; readonly theirs: number }[];
}

/** Prints the table; `met` when every case meets the target ratio. */
export async function run(): Promise<TagReaderSummary> {
  const clips = await sampleClips();
  const cases: BenchCase[] = [
    ...(clips.length > 0 ? [{ name: `${clips.length} sample clips`, files: clips, samples: 60 }] : []),
    { name: '24 synthetic clips (~40 KB JPEG)', files: syntheticClips(), samples: 60 },
    { name: 'synthetic 2 MB picture', files: [largePicture()], samples: 60 },
  ];
  if (clips.length === 0) console.log(`(no sample clips under ${CLIPS}; synthetic cases only)`);

  const rows: string[][] = [
    [
      'case',
      'ours, as the app (moved)',
      'ours, view only',
      'ours, copied both ways',
      'music-metadata median',
      'ratio (as the app)',
      'ratio copied',
      'same pictures',
    ],
  ];
  let met = true;
  const summary: { name: string; ours: number; theirs: number }[] = [];
  for (const { name, files, samples } of cases) {
    let same = true;
    for (const file of files) {
      const reference = await theirs(file);
      same &&=
        equalBytes(await oursAsUsed(file.slice()), reference) && equalBytes(await ours(file), reference);
    }
    const extractors = [oursAsUsed, ours, oursCopied, theirs];
    for (let i = 0; i < 10; i++) for (const extract of extractors) await timeOnce(extract, files);
    // Taking turns within one run keeps a change in machine load from favouring any of them.
    const times = extractors.map((): number[] => []);
    for (let i = 0; i < samples; i++) {
      for (const [at, extract] of extractors.entries()) times[at]?.push(await timeOnce(extract, files));
    }
    const [used, view, copied, reference] = times.map(median) as [number, number, number, number];
    const ratio = reference / used;
    met &&= ratio >= TARGET;
    summary.push({ name, ours: used, theirs: reference });
    rows.push([
      name,
      ms(used),
      ms(view),
      ms(copied),
      ms(reference),
      `${ratio.toFixed(1)}×`,
      `${(reference / copied).toFixed(1)}×`,
      same ? 'yes' : 'NO',
    ]);
  }

  const widths = rows[0]?.map((_, column) => Math.max(...rows.map((row) => row[column]?.length ?? 0))) ?? [];
  console.log("Tag reader: picture extraction, median per pass over the case's files");
  for (const row of rows) console.log(row.map((cell, column) => cell.padEnd(widths[column] ?? 0)).join('  '));
  console.log(`target: ours at least ${TARGET}× faster in every case: ${met ? 'met' : 'MISSED'}`);
  return { met, target: TARGET, cases: summary };
}

function ms(value: number): string {
  return value >= 1 ? `${value.toFixed(2)} ms` : `${(value * 1000).toFixed(0)} µs`;
}
