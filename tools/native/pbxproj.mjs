// Reads an Xcode project file (the old-style property list of project.pbxproj) and answers what a
// reviewer asks of it: which files a target builds and with which settings.
import { readFileSync } from 'node:fs';

/** The project file as plain values: { ... } objects, ( ... ) arrays and strings. Throws on bad syntax. */
export function parsePbxproj(text) {
  let at = 0;
  const fail = (what) => {
    const line = text.slice(0, at).split('\n').length;
    throw new Error(`line ${line}: ${what}`);
  };
  const skip = () => {
    for (;;) {
      const rest = text.slice(at, at + 2);
      if (/^\s/.test(rest)) at += 1;
      else if (rest === '/*') {
        const end = text.indexOf('*/', at + 2);
        if (end < 0) fail('unclosed comment');
        at = end + 2;
      } else if (rest === '//') {
        const end = text.indexOf('\n', at);
        at = end < 0 ? text.length : end + 1;
      } else return;
    }
  };
  const expect = (char) => {
    skip();
    if (text[at] !== char) fail(`expected "${char}"`);
    at += 1;
  };
  const value = () => {
    skip();
    const char = text[at];
    if (char === '{') {
      at += 1;
      const dict = {};
      for (skip(); text[at] !== '}'; skip()) {
        const key = value();
        expect('=');
        dict[key] = value();
        expect(';');
      }
      at += 1;
      return dict;
    }
    if (char === '(') {
      at += 1;
      const list = [];
      for (skip(); text[at] !== ')'; skip()) {
        list.push(value());
        skip();
        if (text[at] === ',') at += 1;
        else if (text[at] !== ')') fail('expected "," or ")"');
      }
      at += 1;
      return list;
    }
    if (char === '"') {
      let out = '';
      for (at += 1; text[at] !== '"'; at += 1) {
        if (at >= text.length) fail('unclosed string');
        if (text[at] === '\\') {
          at += 1;
          out += { n: '\n', t: '\t' }[text[at]] ?? text[at];
        } else out += text[at];
      }
      at += 1;
      return out;
    }
    const bare = /^[A-Za-z0-9_$./:+-]+/.exec(text.slice(at));
    if (!bare) fail(`unexpected "${char}"`);
    at += bare[0].length;
    return bare[0];
  };
  const root = value();
  skip();
  if (at !== text.length) fail('text after the project');
  return root;
}

/** The project's objects and the native target of the given name, with lookups a check needs. */
export function readProject(file, targetName) {
  const project = parsePbxproj(readFileSync(file, 'utf8'));
  const objects = project.objects ?? {};
  const target = Object.values(objects).find((o) => o.isa === 'PBXNativeTarget' && o.name === targetName);
  if (!target) throw new Error(`no native target "${targetName}"`);
  const phase = (isa) => (target.buildPhases ?? []).map((id) => objects[id]).find((p) => p?.isa === isa);
  /** Paths of the file references that a build phase of the target (e.g. PBXResourcesBuildPhase) holds. */
  const filesIn = (isa) =>
    (phase(isa)?.files ?? [])
      .map((id) => objects[objects[id]?.fileRef])
      .filter(Boolean)
      .map((ref) => ref.path ?? ref.name);
  /** Each build configuration of the target by name, with its settings. */
  const configurations = (objects[target.buildConfigurationList]?.buildConfigurations ?? [])
    .map((id) => objects[id])
    .filter(Boolean)
    .map((config) => ({ name: config.name, settings: config.buildSettings ?? {} }));
  return { filesIn, configurations };
}
