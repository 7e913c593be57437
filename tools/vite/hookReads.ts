// The toolkit reads some hooks off a spread copy of the renderer's module (`{ ...React }.useId`), so
// that a bundler cannot tell a hook that the renderer lacks. That copy needs the renderer's module as
// an object, which puts the bundler's helper for building one into the first frame's files, as a file
// of its own. Our renderer has every hook the toolkit asks for, so the reads can name them directly:
// the same functions, and a missing one fails the build instead of passing undefined along.
import type { Plugin } from 'vite';

const spreadCopy = /const (\w+) = \{\s*\.\.\.React\s*\};/;

/** The module's source with its spread copy of `React` reading each hook it uses by name, or null. */
export function readHooksByName(code: string): string | null {
  const found = spreadCopy.exec(code);
  if (!found) return null;
  const copy = found[1] as string;
  const uses = [...code.matchAll(new RegExp(`\\b${copy}\\b(\\.(\\w+))?`, 'g'))].slice(1);
  // Anything other than reading one member off the copy keeps the copy as it is.
  if (uses.length === 0 || uses.some((use) => use[2] === undefined)) return null;
  const members = [...new Set(uses.map((use) => use[2] as string))];
  const named = members.map((member) => `${member}: React.${member}`).join(', ');
  return code.replace(spreadCopy, `const ${copy} = { ${named} };`);
}

export function hookReads(): Plugin {
  return {
    name: 'prankle-hook-reads',
    apply: 'build',
    transform: {
      filter: { id: /[\\/]node_modules[\\/]@mui[\\/]/, code: '...React' },
      handler: (code) => {
        const rewritten = readHooksByName(code);
        return rewritten === null ? null : { code: rewritten, map: null };
      },
    },
  };
}
