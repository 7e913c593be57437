// The first frame's own modules in one file: left to itself, the bundler splits every module that a
// later part of the app shares with the first frame into a file of its own, and the page then asks
// for a dozen files where a few would do (over HTTP/1.1's six connections, a second wave of requests).
import type { ESTree, Plugin } from 'vite';

type Program = ESTree.Program;

/**
 * A module that only passes on other modules' exports (a library's index): the file each name it
 * names comes from, or null for any other module. A name it passes on only through an `export *`
 * is not in the map, and its importer then takes the whole index.
 */
function reExports(program: Program): Map<string, string> | null {
  const from = new Map<string, string>();
  for (const statement of program.body) {
    if (statement.type === 'ExportAllDeclaration' && !statement.exported) continue;
    if (statement.type !== 'ExportNamedDeclaration' || !statement.source) return null;
    for (const specifier of statement.specifiers) {
      if (specifier.exported.type !== 'Identifier') return null;
      from.set(specifier.exported.name, String(statement.source.value));
    }
  }
  return from.size > 0 ? from : null;
}

/** What a module imports by name, from each specifier; a specifier imported otherwise maps to null. */
function namedImports(program: Program): Map<string, Set<string> | null> {
  const imports = new Map<string, Set<string> | null>();
  const whole = (source: string) => imports.set(source, null);
  for (const statement of program.body) {
    if (statement.type === 'ImportDeclaration') {
      const source = String(statement.source.value);
      const names = statement.specifiers.map((s: ESTree.ImportDeclaration['specifiers'][number]) =>
        s.type === 'ImportSpecifier' && s.imported.type === 'Identifier' ? s.imported.name : null,
      );
      const known = imports.get(source);
      if (names.length === 0 || names.includes(null) || known === null) whole(source);
      else imports.set(source, new Set([...(known ?? []), ...(names as string[])]));
    } else if (
      (statement.type === 'ExportNamedDeclaration' || statement.type === 'ExportAllDeclaration') &&
      statement.source
    ) {
      whole(String(statement.source.value));
    }
  }
  return imports;
}

/**
 * `group` gathers every module that `entry` imports statically, directly or not (the entry itself
 * aside, so that no other page that shares a module runs the app's start), into the chunk `name`.
 * From a library's index it follows only the files of the names imported: the rest of the library
 * belongs to the later parts that use it, and the first frame would compile and run it for nothing.
 * `plugin` finds them once the build has read the modules.
 */
export function firstFrameChunk(
  entry: string,
  name: string,
): { plugin: Plugin; group: { name: string; test: (id: string) => boolean } } {
  const modules = new Set<string>();
  return {
    plugin: {
      name: 'prankle-first-frame-chunk',
      apply: 'build',
      async buildEnd() {
        modules.clear();
        const parsed = new Map<string, Program | null>();
        const programOf = (id: string): Program | null => {
          if (!parsed.has(id)) {
            const code = this.getModuleInfo(id)?.code;
            let program: Program | null = null;
            try {
              program = code == null ? null : this.parse(code);
            } catch {
              // A module the parser cannot read is followed whole.
            }
            parsed.set(id, program);
          }
          return parsed.get(id) ?? null;
        };
        const resolved = async (source: string, importer: string) =>
          (await this.resolve(source, importer))?.id;

        const visit = async (id: string): Promise<void> => {
          if (modules.has(id)) return;
          const info = this.getModuleInfo(id);
          if (!info) return;
          modules.add(id);
          const program = programOf(id);
          const partly = new Set<string>();
          if (program) {
            for (const [source, names] of namedImports(program)) {
              if (!names) continue;
              const index = await resolved(source, id);
              const indexProgram = index ? programOf(index) : null;
              const files = indexProgram ? reExports(indexProgram) : null;
              if (!index || !files || [...names].some((n) => !files.has(n))) continue;
              partly.add(index);
              for (const n of names) {
                const file = await resolved(files.get(n) as string, index);
                if (file) await visit(file);
              }
            }
          }
          for (const next of info.importedIds) if (!partly.has(next)) await visit(next);
        };
        await visit(entry);
        modules.delete(entry);
      },
    },
    group: { name, test: (id) => modules.has(id) },
  };
}
