/*
 * Feeds module sources, held as strings, to readHooksByName and checks both outcomes: a spread
 * copy rewritten to named reads, or null. One case also executes the source before and after, so a
 * rewrite that reads well but behaves differently still fails.
 */
import { describe, expect, it } from 'vitest';
import { readHooksByName } from './hookReads.ts';

// The toolkit's own shape of the read, as its modules ship it.
const toolkitModule = `import * as React from 'react';
const safeReact = {
  ...React
};
const maybeReactUseId = safeReact.useId;
export function useId(idOverride) {
  if (maybeReactUseId !== undefined) return maybeReactUseId();
  return React.useState(idOverride)[0];
}`;

describe('reading the toolkit hooks by name', () => {
  it('builds the copy from named reads of exactly the members used', () => {
    // Adds a second member and repeats useId: the expected object lists each member once, in order
    // of first use.
    const twice = toolkitModule.replace(
      'export function',
      'const store = safeReact.useSyncExternalStore;\nconst again = safeReact.useId;\nexport function',
    );
    const rewritten = readHooksByName(twice);
    expect(rewritten).toContain(
      'const safeReact = { useId: React.useId, useSyncExternalStore: React.useSyncExternalStore };',
    );
    expect(rewritten).not.toContain('...React');
    // Everything but the copy's declaration is left as it was.
    expect(rewritten?.replace(/const safeReact = \{[^}]*\};/, '')).toBe(
      twice.replace(/const safeReact = \{[^}]*\};/, ''),
    );
  });

  it('runs the same: the rewritten module finds the same hook', () => {
    const run = (code: string) => {
      // A function body cannot hold import or export statements, so both go and React arrives as a
      // parameter.
      const body = code.replace("import * as React from 'react';", '').replace('export function', 'function');
      const React = { useId: () => 'from the renderer', useState: (value: unknown) => [value] };
      return new Function('React', `${body}\nreturn useId('fallback');`)(React);
    };
    expect(run(readHooksByName(toolkitModule) as string)).toBe(run(toolkitModule));
    // Equality alone would also hold if both runs returned 'fallback'.
    expect(run(toolkitModule)).toBe('from the renderer');
  });

  // The first has no spread to match, the next two use the copy without a `.member`, and the last
  // leaves no use after the declaration.
  it.each([
    ['no copy at all', "import * as React from 'react';\nexport const id = React.useId;"],
    ['the copy passed along whole', toolkitModule.replace('safeReact.useId;', 'pick(safeReact);')],
    ['the copy read by a computed key', toolkitModule.replace('safeReact.useId;', "safeReact['useId'];")],
    ['a copy that is never read', toolkitModule.replace('safeReact.useId;', 'undefined;')],
  ])('leaves %s as it is', (_case, code) => {
    expect(readHooksByName(code)).toBeNull();
  });
});
