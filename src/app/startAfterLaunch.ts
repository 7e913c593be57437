// The page's start script. The build writes it into the page itself, as its source text: so it
// imports nothing and refers to nothing outside itself (the element names are the launch screen's).

/** What the start script is given: the app's entry module, its other modules and its styles. */
export interface AppCode {
  readonly entry: string;
  readonly scripts: readonly string[];
  readonly styles: readonly string[];
}

/**
 * In the page rather than in a file of its own, which would be one more request. The page's head
 * asks for the launch screen's picture and, beside it, for the app's code and styles, so that none
 * of them waits for another. Once the picture has arrived (or failed, or after `limitMs`) the styles
 * are applied, and the app starts after the frame with the picture has been handed to the
 * compositor: its start holds the main thread until the app's own first frame, and no frame can be
 * made meanwhile. (The picture is decoded while that frame is rastered, off the main thread.)
 */
export async function startAfterLaunch(app: AppCode, limitMs: number): Promise<void> {
  const picture = document.querySelector('#prankle-launch img');
  if (picture instanceof HTMLImageElement && !picture.complete) {
    await new Promise<void>((resolve) => {
      picture.addEventListener('load', () => resolve());
      picture.addEventListener('error', () => resolve());
      setTimeout(resolve, limitMs);
    });
  }
  const link = (rel: string, href: string) => {
    const element = document.createElement('link');
    element.rel = rel;
    element.href = href;
    // The same request mode as the head's preloads, so that it takes their answers.
    element.crossOrigin = '';
    document.head.append(element);
    return element;
  };
  const styled = app.styles.map(
    (href) =>
      new Promise<void>((resolve) => {
        const sheet = link('stylesheet', href);
        sheet.addEventListener('load', () => resolve());
        sheet.addEventListener('error', () => resolve());
      }),
  );
  await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  await Promise.all(styled);
  await import(/* @vite-ignore */ app.entry);
}
