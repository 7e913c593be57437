// The house is kept one-way by this test rather than by review: a single import from a lower room
// back up into a higher one is easy to add and hard to see in a diff.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const srcRoot = dirname(new URL(import.meta.url).pathname);
const sourceFile = /\.tsx?$/;
const testFile = /\.test\.tsx?$/;

/**
 * Every source file under `dir`, fakes and fixtures included. Tests are left out: a room's test may
 * drive it together with the fakes of the adapters it talks to, and nothing ships that import.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return filesUnder(path);
    return sourceFile.test(entry.name) && !testFile.test(entry.name) && !entry.name.endsWith('.d.ts')
      ? [path]
      : [];
  });
}

/** The room a file lives in: its top folder, each adapter folder of `platform/` on its own. */
function roomOf(pathInSrc: string): string {
  const parts = pathInSrc.split('/');
  if (parts.length === 1) return '(root)';
  const [top = '', adapter = ''] = parts;
  return top === 'platform' ? `platform/${adapter}` : top;
}

const importPattern = /(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+|\bnew URL\(\s*)(['"])(\.{1,2}\/[^'"]*)\1/g;

interface RoomImport {
  readonly from: string;
  readonly to: string;
  readonly file: string;
  readonly specifier: string;
}

/** Imports between rooms, read from the text of each file (relative specifiers only: packages are not rooms). */
function roomImports(files: ReadonlyMap<string, string>): RoomImport[] {
  const found: RoomImport[] = [];
  for (const [file, text] of files) {
    for (const match of text.matchAll(importPattern)) {
      const specifier = match[2] ?? '';
      const target = relative('/', resolve('/', dirname(file), specifier));
      if (target.startsWith('..')) continue;
      const from = roomOf(file);
      const to = roomOf(target);
      if (from !== to) found.push({ from, to, file, specifier });
    }
  }
  return found;
}

/** The groups of rooms that reach each other (Tarjan's strongly connected components), largest first. */
function roomCycles(imports: readonly RoomImport[]): string[][] {
  const next = new Map<string, Set<string>>();
  for (const { from, to } of imports) {
    if (!next.has(from)) next.set(from, new Set());
    if (!next.has(to)) next.set(to, new Set());
    next.get(from)?.add(to);
  }
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const groups: string[][] = [];
  const visit = (room: string) => {
    index.set(room, index.size);
    low.set(room, index.get(room) as number);
    stack.push(room);
    onStack.add(room);
    for (const to of next.get(room) ?? []) {
      if (!index.has(to)) {
        visit(to);
        low.set(room, Math.min(low.get(room) as number, low.get(to) as number));
      } else if (onStack.has(to)) {
        low.set(room, Math.min(low.get(room) as number, index.get(to) as number));
      }
    }
    if (low.get(room) === index.get(room)) {
      const group: string[] = [];
      let member: string | undefined;
      do {
        member = stack.pop() as string;
        onStack.delete(member);
        group.push(member);
      } while (member !== room);
      if (group.length > 1) groups.push(group.sort());
    }
  };
  for (const room of next.keys()) if (!index.has(room)) visit(room);
  return groups.sort((a, b) => b.length - a.length);
}

function readSources(): Map<string, string> {
  return new Map(filesUnder(srcRoot).map((path) => [relative(srcRoot, path), readFileSync(path, 'utf8')]));
}

describe('room imports', () => {
  it.each([
    [
      'a back edge',
      { 'a/x.ts': "import { y } from '../b/y';", 'b/y.ts': "import { x } from '../a/x';" },
      [['a', 'b']],
    ],
    [
      'a three-room circle through a dynamic import and a worker address',
      {
        'a/x.ts': "const m = import('../b/y');",
        'b/y.ts': "export * from '../platform/c/z';",
        'platform/c/z.ts': "new Worker(new URL('../../a/x.ts', import.meta.url));",
      },
      [['a', 'b', 'platform/c']],
    ],
    [
      'adapter folders apart',
      { 'platform/c/z.ts': "import '../d/w';", 'platform/d/w.ts': "import '../c/z';" },
      [['platform/c', 'platform/d']],
    ],
    [
      'one way',
      { 'a/x.ts': "import type { Y } from '../b/y';", 'b/y.ts': "import fuse from 'fuse.js';" },
      [],
    ],
  ])('finds %s', (_name, files, cycles) => {
    expect(roomCycles(roomImports(new Map(Object.entries(files))))).toEqual(cycles);
  });

  const sources = readSources();
  const imports = roomImports(sources);

  it('run one way: no room reaches back into a room that imports it', () => {
    const cycles = roomCycles(imports).map((group) => ({
      rooms: group,
      imports: imports
        .filter(({ from, to }) => group.includes(from) && group.includes(to))
        .map(({ file, specifier }) => `${file} -> ${specifier}`),
    }));
    expect(cycles).toEqual([]);
  });

  it('leave the composition root to the entry: nothing but main.tsx imports app/', () => {
    const intoApp = imports.filter(({ from, to }) => to === 'app' && from !== '(root)');
    expect(intoApp.map(({ file, specifier }) => `${file} -> ${specifier}`)).toEqual([]);
  });

  it('hold at most 20 source files side by side in any folder', () => {
    const perFolder = new Map<string, number>();
    for (const file of sources.keys()) {
      perFolder.set(dirname(file), (perFolder.get(dirname(file)) ?? 0) + 1);
    }
    expect([...perFolder].filter(([, count]) => count > 20)).toEqual([]);
  });
});
