import { describe, expect, it } from 'vitest';
import { buildAppConfig } from '../generated/config';
import { type LinkDecision, routeLink, subPageAssetPath } from './linkRouting';

const { activities } = buildAppConfig({});
const page = 'custompage_1631105538_29142f9fee';
const player = 'audioplayer_1631104006_a16f3a879f';
const cover = 'dashboard_1631103770_52a32dba48';
const folder = `downloaded_assets/${page}`;

function outcome({ action, effect }: LinkDecision): string {
  switch (effect.kind) {
    case 'none':
      return action;
    case 'openActivity':
      return `${action}, hub ${effect.activity.route}`;
    case 'openSubPage':
      return `${action}, page ${effect.activity.route} ${effect.assetPath ?? 'unreadable'}`;
    case 'openExternal':
      return `${action}, outside ${effect.url}`;
  }
}

describe('routeLink', () => {
  it.each([
    ['', 'allow'],
    // App links: both exact spellings, a route or a page of its folder.
    [`tessalyV3://${page}/terms.html`, `cancel, page /${page} ${folder}/terms.html`],
    [`tessalyv3://${page}/terms.html`, `cancel, page /${page} ${folder}/terms.html`],
    [`tessalyV3://${page}/sub/terms.html?x=1#top`, `cancel, page /${page} ${folder}/sub/terms.html?x=1#top`],
    [`tessalyV3://${player}`, `cancel, hub /${player}`],
    [`tessalyV3://${player}/anything.html`, `cancel, hub /${player}`],
    [`tessalyV3://${cover}`, `cancel, hub /${cover}`],
    [`tessalyV3://${page}`, `cancel, hub /${page}`],
    [`tessalyV3://${page}/`, `cancel, page /${page} unreadable`],
    ['tessalyV3://about', 'cancel, hub /about'],
    ['tessalyV3://custompage_0000000000_0000000000/terms.html', 'cancel'],
    ['tessalyV3://', 'cancel'],
    // Only those two spellings are app links; the rest is the web view's to try.
    [`TESSALYV3://${page.toUpperCase()}/TERMS.HTML`, 'allow'],
    [`TessalyV3://${page}/terms.html`, 'allow'],
    [`tessalyV3:/${page}/terms.html`, 'allow'],
    // Sub-paths that would leave the page's folder name no readable page.
    [`tessalyV3://${page}/../${player}/file_1635853017408.mp3`, `cancel, page /${page} unreadable`],
    [`tessalyV3://${page}/%2e%2e/%2E%2e/index.html`, `cancel, page /${page} unreadable`],
    [`tessalyV3://${page}/..%2F..%2Findex.html`, `cancel, page /${page} unreadable`],
    [`tessalyV3://${page}/..%5c..%5cindex.html`, `cancel, page /${page} unreadable`],
    [`tessalyV3://${page}/..\\index.html`, `cancel, page /${page} unreadable`],
    [`tessalyV3://${page}/.\t./index.html`, `cancel, page /${page} unreadable`],
    [`tessalyV3://${page}/100%.html`, `cancel, page /${page} unreadable`],
    [`tessalyV3://${page}/my%20terms.html`, `cancel, page /${page} ${folder}/my%20terms.html`],
    [`tessalyV3://${page}/./terms.html`, `cancel, page /${page} ${folder}/./terms.html`],
    // Web addresses in any case go out as written.
    ['https://mirthwell.example/privacy', 'cancel, outside https://mirthwell.example/privacy'],
    ['HTTPS://Mirthwell.example/Privacy', 'cancel, outside HTTPS://Mirthwell.example/Privacy'],
    ['http://mirthwell.example/', 'cancel, outside http://mirthwell.example/'],
    ['httpfoo:bar', 'cancel, outside httpfoo:bar'],
    // Other apps.
    ['mailto:privacy@mirthwell.example', 'cancel, outside mailto:privacy@mirthwell.example'],
    ['MAILTO:privacy@mirthwell.example', 'cancel, outside MAILTO:privacy@mirthwell.example'],
    ['tel:+15550100', 'cancel, outside tel:+15550100'],
    ['sms:+15550100', 'cancel, outside sms:+15550100'],
    [
      'market://details?id=com.mirthwell.giggle.drums',
      'cancel, outside market://details?id=com.mirthwell.giggle.drums',
    ],
    ['market:details', 'allow'],
    // Everything else loads in the web view.
    [`file:///${folder}/terms.html`, 'allow'],
    ['geo:0,0?q=Mirthwell', 'allow'],
    ['about:blank', 'allow'],
    ['data:text/html,<p>hi</p>', 'allow'],
    ['intent://scan/#Intent;scheme=zxing;end', 'allow'],
  ])('%s → %s', (address, expected) => {
    expect(outcome(routeLink(address, activities))).toBe(expected);
  });

  it('takes the first activity with the route when two share it', () => {
    const privacy = activities[1]?.activity;
    if (privacy?.kind !== 'customPage') throw new Error('fixture: the second activity is the privacy page');
    const twin = { activity: { ...privacy, title: 'Twin' }, tiles: new Map() };
    const decision = routeLink(`tessalyV3://${page}/terms.html`, [twin, ...activities]);
    expect(decision.effect.kind === 'openSubPage' && decision.effect.activity.title).toBe('Twin');
  });
});

// Attempts to leave the page's folder. Plain "..", "%2e%2e", "..%2F", "..%5c", a backslash, a tab
// and a malformed escape also go through routeLink's table above.
const overlong = `/${'a'.repeat(5000)}.html`;
const shown = (text: string) =>
  text.length > 60
    ? `${JSON.stringify(text.slice(0, 12))}… (${text.length} characters)`
    : JSON.stringify(text);

describe('subPageAssetPath: path attempts', () => {
  const attempts: [string, string | null][] = [
    // Files of the folder, escapes kept for the loader to decode once.
    ['/terms.html', `${folder}/terms.html`],
    ['/legal/terms.html', `${folder}/legal/terms.html`],
    ['/terms.html#section-2', `${folder}/terms.html#section-2`],
    ['/terms.html?next=../../index.html', `${folder}/terms.html?next=../../index.html`],
    ['/%252e%252e/terms.html', `${folder}/%252e%252e/terms.html`],
    // An absolute path or an overlong name is still a name inside the folder; naming no file,
    // it opens the error page.
    ['//etc/passwd', `${folder}//etc/passwd`],
    [overlong, `${folder}${overlong}`],
    // Parent segments, however they are written.
    ['/terms.html/..', null],
    ['/.%2E/x.html', null],
    ['/%2e./x.html', null],
    ['/%c0%ae%c0%ae/x.html', null],
    ['/%u002e%u002e/x.html', null],
    // Encoded separators.
    ['/%2Fetc%2Fpasswd', null],
    ['/%5C%5Cserver%5Cshare.html', null],
    ['/C:\\Windows\\win.ini', null],
    // The folder itself, or a folder in it.
    ['', null],
    ['/', null],
    ['//', null],
    ['/legal/', null],
    ['/.', null],
    ['/legal/%2e', null],
    // Characters the URL parser drops or strips from the end.
    ['/.. ', null],
    ['/terms.html ', null],
    ['/..\u0000/x.html', null],
    ['/terms.html\n', null],
    ['/.\r./x.html', null],
    ['/\u007f.html', null],
  ];
  const rows = attempts.map(([subPath, expected]) => [
    shown(subPath),
    expected ?? 'no file',
    subPath,
    expected,
  ]);
  it.each(rows)('%s → %s', (_shown, _outcome, subPath, expected) => {
    expect(subPageAssetPath(`/${page}`, subPath as string)).toBe(expected);
  });
});
