import type { ActivityConfig, ActivityEntry, CustomPageActivity } from '../core/config';
import type { NavigationAction } from '../toolkit/webViewSession';

/** The template's own error page; its file name stem is how a screen knows it is showing. */
export const errorPagePath = 'assets/app_sys_tessaly_error_page.html';
export const errorPageStem = 'app_sys_tessaly_error_page';

// Both spellings the builder has ever written; any other mixture of capitals is not an app link.
const appLinkPrefixes = ['tessalyV3://', 'tessalyv3://'] as const;
const outsideAppPrefixes = ['sms:', 'mailto:', 'market://', 'tel:'] as const;

/** What the screen does besides answering the web view. */
export type LinkEffect =
  | { readonly kind: 'none' }
  /** Through the navigation hub, so its listeners (the ad managers) get their say. */
  | { readonly kind: 'openActivity'; readonly activity: ActivityConfig }
  /**
   * A page of a custom page's folder in a screen of its own. `assetPath` is null when the link
   * names no readable file of that folder: the new screen shows the error page.
   */
  | { readonly kind: 'openSubPage'; readonly activity: CustomPageActivity; readonly assetPath: string | null }
  | { readonly kind: 'openExternal'; readonly url: string };

export interface LinkDecision {
  readonly action: NavigationAction;
  readonly effect: LinkEffect;
}

const allow: LinkDecision = { action: 'allow', effect: { kind: 'none' } };
const cancelOnly: LinkDecision = { action: 'cancel', effect: { kind: 'none' } };

/**
 * Decides where a navigation that a local page is about to perform leads. Pure, and answers at
 * once: whatever the effect starts, the web view is told allow or cancel right away.
 */
export function routeLink(address: string, activities: readonly ActivityEntry[]): LinkDecision {
  if (address === '') return allow;
  if (appLinkPrefixes.some((prefix) => address.startsWith(prefix))) return routeAppLink(address, activities);
  const lower = address.toLowerCase();
  // "http" alone covers both web schemes; the address goes out as written, capitals and all.
  if (lower.startsWith('http') || outsideAppPrefixes.some((prefix) => lower.startsWith(prefix))) {
    return { action: 'cancel', effect: { kind: 'openExternal', url: address } };
  }
  return allow;
}

function routeAppLink(address: string, activities: readonly ActivityEntry[]): LinkDecision {
  const linkPath = address.split('://')[1] ?? '';
  const slash = linkPath.indexOf('/');
  const targetName = slash < 0 ? linkPath : linkPath.slice(0, slash);
  const subPath = slash < 0 ? '' : linkPath.slice(slash);
  const targetRoute = `/${targetName}`;
  const activity = activities.find((entry) => entry.activity.route === targetRoute)?.activity;
  if (!activity) return cancelOnly;
  if (activity.kind === 'customPage' && subPath !== '') {
    return {
      action: 'cancel',
      effect: { kind: 'openSubPage', activity, assetPath: subPageAssetPath(targetRoute, subPath) },
    };
  }
  return { action: 'cancel', effect: { kind: 'openActivity', activity } };
}

/**
 * The asset that a sub-path names inside a custom page's folder, or null when it names none.
 *
 * The sub-path comes from page content, so it must not choose a file outside the activity's own
 * folder: a ".." segment (written plainly or percent-encoded), an encoded separator, a backslash
 * (which URL parsing turns into a separator) or a malformed escape all count as naming no file,
 * as does a path that ends in a folder ("/", or a last segment "."). The path keeps its escapes:
 * loading decodes them once.
 */
export function subPageAssetPath(route: string, subPath: string): string | null {
  // Tabs and line breaks vanish when the path becomes a URL, so ". \t." would turn into "..";
  // spaces at the end are stripped, so a last ".. " would too.
  // biome-ignore lint/suspicious/noControlCharactersInRegex: rejecting control characters is the point
  if (/[\u0000-\u001f\u007f\\]/.test(subPath) || subPath.endsWith(' ')) return null;
  const pathPart = subPath.split(/[?#]/, 1)[0] ?? '';
  const segments = pathPart.split('/').slice(1);
  if (segments.length === 0) return null;
  let decoded = '';
  for (const segment of segments) {
    try {
      decoded = decodeURIComponent(segment);
    } catch {
      return null;
    }
    if (decoded === '..' || decoded.includes('/') || decoded.includes('\\')) return null;
  }
  if (decoded === '' || decoded === '.') return null;
  return `downloaded_assets${route}${subPath}`;
}
