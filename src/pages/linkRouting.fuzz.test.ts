/*
 * Generates link addresses at random, many of them just short of valid, and checks how the router
 * answers each one. The expected outcome is worked out a second time in expectRuledOutcome, from
 * the address and the activities of the generated configuration, and compared with what routeLink
 * returns. When the router names a file, expectFileInFolder resolves that path as a browser and a
 * server would and requires it to stay in the page's folder. The generators build an app link from
 * scheme, target name, sub-path and tail, and an outside address from scheme and text; three
 * properties feed them, and plain random text, to the same check.
 */
import { posix } from 'node:path';
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { buildAppConfig } from '../generated/config';
import { fuzzRuns, fuzzTimeout } from '../testing/fuzzRuns';
import { routeLink } from './linkRouting';

const { activities } = buildAppConfig({});
/**
 * Routes start with a slash, which is cut here because a link writes the name straight after
 * "://".
 */
const routeNames = activities.map(({ activity }) => activity.route.slice(1));
const appLinkPrefixes = ['tessalyV3://', 'tessalyv3://'];
const outsidePrefixes = ['http', 'sms:', 'mailto:', 'market://', 'tel:'];

/**
 * Where the browser, and then the server that decodes the path once, would look for a sub-page's
 * file. Backslashes count as separators, as some servers take them.
 */
function expectFileInFolder(route: string, assetPath: string): void {
  // The slash at the end matters: without it, a sibling folder whose name merely begins with the
  // route would pass as inside. Asset paths have no leading slash, hence the slice in the first
  // check.
  const folder = `/downloaded_assets${route}/`;
  expect(assetPath.startsWith(folder.slice(1))).toBe(true);
  // URL parsing drops the query and fragment and resolves dot segments, "%2e%2e" included, so an
  // escape from the folder shows up in the pathname.
  const requested = new URL(assetPath, 'https://app.invalid/').pathname;
  // Decoding happens exactly once: "%252e%252e" becomes the literal name "%2e%2e", which normalize
  // leaves alone, while "..%2F" becomes "../" and climbs a folder.
  const served = posix.normalize(decodeURIComponent(requested).replaceAll('\\', '/'));
  for (const path of [requested, served]) {
    expect(path.startsWith(folder), path).toBe(true);
    expect(path.endsWith('/'), path).toBe(false);
  }
}

/** The outcomes the routing rules allow for an address, stated as what each effect implies. */
function expectRuledOutcome(address: string): void {
  const { action, effect } = routeLink(address, activities);
  const appPrefix = appLinkPrefixes.find((prefix) => address.startsWith(prefix));
  const lower = address.toLowerCase();
  if (appPrefix !== undefined) {
    // The first activity with the route that the link path names; a sub-path only for custom pages.
    expect(action).toBe('cancel');
    const linkPath = address.slice(appPrefix.length).split('://')[0] ?? '';
    // A bare slash already counts as a sub-path: "name/" splits into the name and one empty rest
    // entry, so a custom page then expects openSubPage.
    const [name, ...rest] = linkPath.split('/');
    const found = activities.find(({ activity }) => activity.route === `/${name}`)?.activity;
    if (!found) {
      expect(effect).toEqual({ kind: 'none' });
    } else if (found.kind === 'customPage' && rest.length > 0) {
      expect(effect.kind).toBe('openSubPage');
      // The expectation above has already thrown for another kind; this return only narrows the
      // type for the lines below.
      if (effect.kind !== 'openSubPage') return;
      expect(effect.activity).toBe(found);
      // A null path is accepted for whatever sub-path was generated, so this property catches
      // paths that leave the folder, not readable files that are refused. The table tests pin
      // those down.
      if (effect.assetPath !== null) expectFileInFolder(found.route, effect.assetPath);
    } else {
      expect(effect).toEqual({ kind: 'openActivity', activity: found });
    }
  } else if (address !== '' && outsidePrefixes.some((prefix) => lower.startsWith(prefix))) {
    // The url must equal the address with its capitals, although the prefix was matched in lower
    // case.
    expect({ action, effect }).toEqual({ action: 'cancel', effect: { kind: 'openExternal', url: address } });
  } else {
    expect({ action, effect }).toEqual({ action: 'allow', effect: { kind: 'none' } });
  }
}

/** The word with each letter in upper or lower case at random. */
const anyCase = (word: string) =>
  fc
    .array(fc.boolean(), { minLength: word.length, maxLength: word.length })
    .map((upper) => [...word].map((c, i) => (upper[i] ? c.toUpperCase() : c.toLowerCase())).join(''));

/**
 * The same set of characters that subPageAssetPath rejects: codes 0 to 31 and 127.
 */
const controlCharacter = fc.oneof(
  fc.integer({ min: 0, max: 0x1f }).map((code) => String.fromCharCode(code)),
  fc.constant('\u007f'),
);

/**
 * Ordinary names carry weight 3 against 1 for each of the four other sources, so about three
 * segments in seven are harmless. That lets a bad segment turn up behind good ones instead of
 * failing at the first.
 */
const nearMissSegment = fc.oneof(
  { arbitrary: fc.constantFrom('terms.html', 'index.html', 'legal', 'my%20terms.html', 'x.html'), weight: 3 },
  fc.constantFrom(
    '..',
    '.',
    '',
    '%2e%2e',
    '%2E%2E',
    '.%2e',
    '%2e.',
    '%2e',
    '..%2F',
    '%2F',
    '%2f..',
    '%5C',
    '%5c..',
    '\\',
    '..\\',
    '%252e%252e',
    '%c0%ae%c0%ae',
    '%u002e%u002e',
    '%',
    '%zz',
    '..%00',
    '.. ',
    ' ',
    '..\u3000',
    'C:',
    '~',
    '%3F..',
    '%23',
    'x'.repeat(300),
  ),
  fc
    .tuple(fc.constantFrom('.', '..', '', 'x'), controlCharacter, fc.constantFrom('.', '', 'x'))
    .map((parts) => parts.join('')),
  fc.string({ maxLength: 8 }),
  fc.string({ unit: 'binary', maxLength: 6 }),
);

/**
 * Repeating "/" is a weight: three picks in seven are the plain separator.
 */
const separator = fc.constantFrom('/', '/', '/', '//', '\\', '%2F', '%5C');
/**
 * The array may be empty, which leaves a link without a sub-path and exercises the openActivity
 * outcome too.
 */
const subPath = fc
  .array(fc.tuple(separator, nearMissSegment), { maxLength: 6 })
  .map((parts) => parts.map(([sep, segment]) => sep + segment).join(''));
/**
 * Dots behind "?" or "#" are not path segments when a sub-path precedes them. After a bare name
 * the tail becomes part of the name, so "about?x=1" matches no route.
 */
const tail = fc.constantFrom(
  '',
  '',
  '',
  '?x=1',
  '#top',
  '?../..',
  '#/../..',
  ' ',
  '  ',
  '\t',
  '/',
  '/.',
  '/ ',
);

/**
 * Three in four links use an exact spelling. The others vary the capitals or shorten "://", and
 * mostly have to be left to the web view.
 */
const appScheme = fc.oneof(
  { arbitrary: fc.constantFrom(...appLinkPrefixes), weight: 3 },
  anyCase('tessalyv3').chain((scheme) => fc.constantFrom(`${scheme}://`, `${scheme}:/`, `${scheme}:`)),
);
// Mostly a custom page's route: only those have sub-pages.
const pageNames = activities
  .filter(({ activity }) => activity.kind === 'customPage')
  .map(({ activity }) => activity.route.slice(1));
/**
 * Names are compared without decoding, so "about%2F.." is no route and the link is cancelled with
 * no effect.
 */
const targetName = fc.oneof(
  { arbitrary: fc.constantFrom(...pageNames), weight: 6 },
  fc.constantFrom(...routeNames),
  fc.constantFrom(...routeNames).chain(anyCase),
  fc.constantFrom('', '..', '%2e%2e', 'about%2F..'),
  fc.string({ maxLength: 10 }),
);
const appLink = fc.tuple(appScheme, targetName, subPath, tail).map((parts) => parts.join(''));

/**
 * Mixes schemes that go outside with ones that must not. A leading space or tab defeats the prefix
 * match, and "market:" counts only if the random text after it starts with "//".
 */
const outsideScheme = fc.oneof(
  anyCase('https').map((s) => `${s}://`),
  anyCase('http'),
  anyCase('mailto').map((s) => `${s}:`),
  anyCase('market').chain((s) => fc.constantFrom(`${s}://`, `${s}:`)),
  anyCase('tel').map((s) => `${s}:`),
  anyCase('sms').map((s) => `${s}:`),
  fc.constantFrom(
    'geo:',
    'file:///',
    'about:',
    'data:',
    'intent://',
    'javascript:',
    ' https://',
    '\thttp://',
  ),
);
const outsideAddress = fc.tuple(outsideScheme, fc.string({ maxLength: 20 })).map((parts) => parts.join(''));

describe('link routing over fuzzed addresses', () => {
  it(
    'any text ends in one of the outcomes the rules allow',
    () => {
      fc.assert(
        fc.property(fc.oneof(fc.string(), fc.string({ unit: 'binary' })), (address) => {
          expectRuledOutcome(address);
        }),
        fuzzRuns(2000),
      );
    },
    fuzzTimeout,
  );

  it(
    'near-miss app links never open a file outside the page folder',
    () => {
      fc.assert(
        fc.property(appLink, (address) => {
          expectRuledOutcome(address);
        }),
        fuzzRuns(5000),
      );
    },
    fuzzTimeout,
  );

  it(
    'near-miss web and outside-app addresses go out as written or load in the web view',
    () => {
      fc.assert(
        fc.property(outsideAddress, (address) => {
          expectRuledOutcome(address);
        }),
        fuzzRuns(2000),
      );
    },
    fuzzTimeout,
  );
});
