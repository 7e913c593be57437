import { cssColor } from '../core/colors';
import type { AppConfig } from '../core/config';
import { findEntry } from '../core/lookups';
import { drawnPicture } from '../screens/drawnPicture';

/** The element the build writes into the page, which the app removes once its own first frame is up. */
export const launchScreenId = 'prankle-launch';

export interface LaunchScreenHtml {
  /** For the page's head, ahead of the app's code: the picture's early fetch and the layer's look. */
  readonly head: string;
  /** For the body, ahead of the app's root, so the app's frames are drawn above it. */
  readonly body: string;
}

function htmlAttribute(text: string): string {
  return text.replace(/[&"<>]/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The web build's launch screen: the start screen's background colour and picture, exactly as its
 * frame lays them out (scaled to cover, centred, in the phone column). It is in the page itself, so it
 * is drawn as soon as the picture has arrived, while the app's code still downloads and starts, which
 * it must finish before it draws anything; the native shells show their own launch screen for that
 * time. The app's first frame is drawn above it.
 */
export function launchScreenHtml(config: AppConfig, base: string): LaunchScreenHtml | null {
  const activity = findEntry(config, config.startRoute)?.activity;
  if (!activity) return null;
  // As the frame of a screen whose picture is all it shows: whole on a phone held sideways.
  const sideways =
    activity.kind !== 'dashboard' || activity.scrollingHeader
      ? ''
      : `@media (orientation:landscape) and (max-height:540px){#${launchScreenId} img{object-fit:contain}}`;
  const background = cssColor((activity.themeOverride ?? config.theme).colorScheme.background);
  // The copy the app's frame draws too, so the picture arrives once for both.
  const pictureUrl = activity.backgroundImage
    ? `${base}${drawnPicture(activity.backgroundImage).replace(/^\/+/, '')}`
    : undefined;
  // A picture element rather than a background, so the start-up can wait for that very picture. The
  // head asks for it ahead of the app's code: the server then answers it first.
  const picture = pictureUrl
    ? `<img src="${htmlAttribute(pictureUrl)}" alt="" fetchpriority="high" elementtiming="launch-screen" />`
    : '';
  const preload = pictureUrl
    ? `<link rel="preload" as="image" href="${htmlAttribute(pictureUrl)}" fetchpriority="high" />\n`
    : '';
  return {
    head: `${preload}<style>#${launchScreenId}{background:${background}}#${launchScreenId} img{display:block;width:100%;height:100%;object-fit:cover;object-position:center}${sideways}</style>`,
    body: `<div id="${launchScreenId}" class="prankle-app" aria-hidden="true">${picture}</div>`,
  };
}

/** Takes the launch screen away once the app's own frame covers it. */
export function removeLaunchScreen(doc: Document = document): void {
  doc.getElementById(launchScreenId)?.remove();
}
