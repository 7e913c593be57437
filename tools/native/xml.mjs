// Strict XML reading for the shells' manifests, resources and property lists: a parse error names
// the line and column, and a property list becomes plain values.
import { readFileSync } from 'node:fs';
import sax from 'sax';

export class XmlError extends Error {
  name = 'XmlError';
}

/** The document's root element as { name, attributes, children, text, line }; throws XmlError. */
export function readXml(file) {
  const parser = sax.parser(true, { position: true });
  const root = { name: '#document', attributes: {}, children: [], text: '', line: 1 };
  const open = [root];
  parser.onopentag = (node) => {
    const element = {
      name: node.name,
      attributes: node.attributes,
      children: [],
      text: '',
      line: parser.line + 1,
    };
    open.at(-1).children.push(element);
    open.push(element);
  };
  parser.onclosetag = () => open.pop();
  parser.ontext = (text) => {
    open.at(-1).text += text;
  };
  parser.oncdata = parser.ontext;
  try {
    parser.write(readFileSync(file, 'utf8')).close();
  } catch (error) {
    const reason = String(error.message).split('\n')[0];
    throw new XmlError(`not well-formed XML at line ${parser.line + 1}, column ${parser.column}: ${reason}`);
  }
  const [element] = root.children;
  if (!element) throw new XmlError('no root element');
  return element;
}

/** Every element below (and including) the given one with that name. */
export function elementsNamed(element, name) {
  const found = element.name === name ? [element] : [];
  for (const child of element.children) found.push(...elementsNamed(child, name));
  return found;
}

/** A property list file as plain values: dict → object, array → array, true/false, numbers, strings. */
export function readPlist(file) {
  const root = readXml(file);
  if (root.name !== 'plist' || root.children.length !== 1) throw new XmlError('not a property list');
  return plistValue(root.children[0]);
}

function plistValue(element) {
  switch (element.name) {
    case 'dict': {
      const dict = {};
      const { children } = element;
      for (let i = 0; i < children.length; i += 2) {
        const key = children[i];
        const value = children[i + 1];
        if (key?.name !== 'key' || !value)
          throw new XmlError(`line ${key?.line}: a dict entry without key or value`);
        if (Object.hasOwn(dict, key.text))
          throw new XmlError(`line ${key.line}: the key ${key.text} appears twice`);
        dict[key.text] = plistValue(value);
      }
      return dict;
    }
    case 'array':
      return element.children.map(plistValue);
    case 'true':
      return true;
    case 'false':
      return false;
    case 'integer':
    case 'real':
      return Number(element.text);
    case 'string':
    case 'date':
    case 'data':
      return element.text;
    default:
      throw new XmlError(`line ${element.line}: <${element.name}> is not a property list value`);
  }
}
