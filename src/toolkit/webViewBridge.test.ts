/*
 * Checks isLocalPagePath against a table of URL paths, pairing each with whether it counts as a
 * local page.
 */
import { describe, expect, it } from 'vitest';
import { isLocalPagePath } from './webViewBridge';

describe('isLocalPagePath', () => {
  // '/downloaded_assets.html' fails because it is a single segment and two are needed; '%E0%A4%A'
  // ends in a cut-off escape, so decodeURIComponent throws and the path is refused.
  it.each([
    ['/downloaded_assets/custompage_1/index.html', true],
    ['/assets/app_sys_tessaly_error_page.html', true],
    ['/downloaded_assets/custompage_1/Terms%20Page.HTM', true],
    ['/index.html', false],
    ['/downloaded_assets/custompage_1/clip.mp3', false],
    ['/downloaded_assets.html', false],
    // What the server reads once it has decoded the path is outside the pages' folders.
    ['/downloaded_assets/..%2findex.html', false],
    ['/downloaded_assets/..%2Findex.html', false],
    ['/assets/..%5cindex.html', false],
    ['/downloaded_assets/%2e%2e/index.html', false],
    ['/downloaded_assets/x/.%2E%2f..%2fassets%2findex.html', false],
    ['/downloaded_assets/%E0%A4%A.html', false],
  ])('%s: %s', (pathname, local) => {
    expect(isLocalPagePath(pathname)).toBe(local);
  });
});
