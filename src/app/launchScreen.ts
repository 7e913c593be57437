import { cssColor } from './colors';
import type { AppConfig } from './config';
import { findEntry } from './lookups';

/** The element the build writes into the page, which the app removes once its own first frame is up. */
export const launchScreenId = 'prankle-launch';

/** The element of the page in which the build lists the app's code. */
export const appCodeListId = 'prankle-app-code';

/** What the build lists: the app's modules and the styles they import. */
export interface AppCodeList {
  readonly scripts: readonly string[];
  readonly styles: readonly string[];
}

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
  const background = cssColor((activity.themeOverride ?? config.theme).colorScheme.background);
  const pictureUrl = activity.backgroundImage
    ? `${base}${activity.backgroundImage.replace(/^\/+/, '')}`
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
    head: `${preload}<style>#${launchScreenId}{background:${background}}#${launchScreenId} img{display:block;width:100%;height:100%;object-fit:cover;object-position:center}</style>`,
    body: `<div id="${launchScreenId}" class="prankle-app" aria-hidden="true">${picture}</div>`,
  };
}

/**
 * Resolves once the launch screen's picture has arrived (or failed), or after `limitMs` when it is
 * slow: the app's code is fetched after it, so that the two do not share the line and the server.
 */
export async function launchPictureArrived(limitMs: number, doc: Document = document): Promise<void> {
  const image = doc.querySelector(`#${launchScreenId} img`);
  if (!(image instanceof HTMLImageElement) || image.complete) return;
  let settle = () => {};
  await new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, limitMs);
    settle = () => {
      clearTimeout(timer);
      resolve();
    };
    image.addEventListener('load', settle);
    image.addEventListener('error', settle);
  });
  image.removeEventListener('load', settle);
  image.removeEventListener('error', settle);
}

/** Starts fetching the code and styles the build listed in the page (none on the dev server). */
export function fetchListedAppCode(doc: Document = document): void {
  const listed = doc.getElementById(appCodeListId)?.textContent;
  if (!listed) return;
  const { scripts, styles } = JSON.parse(listed) as AppCodeList;
  const link = (attributes: Record<string, string>) => {
    const element = doc.createElement('link');
    for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, value);
    // The same request mode as the module loader's, so that it takes these answers.
    element.setAttribute('crossorigin', '');
    doc.head.append(element);
  };
  for (const href of scripts) link({ rel: 'modulepreload', href });
  for (const href of styles) link({ rel: 'preload', as: 'style', href });
}

/**
 * Resolves once the frame being made has been handed to the compositor. The app's start-up then
 * holds the main thread for a while, and no frame can be made meanwhile: the frame with the launch
 * screen's picture must be out before. (The picture is decoded while that frame is rastered, off the
 * main thread.)
 */
export function frameMade(): Promise<void> {
  return new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/** Takes the launch screen away once the app's own frame covers it. */
export function removeLaunchScreen(doc: Document = document): void {
  doc.getElementById(launchScreenId)?.remove();
}
