// The page's start script. The build writes it into the page itself, as its source text: so it
// imports nothing and refers to nothing outside itself.

/** What the start script is given: the app's entry module, its other modules and its styles. */
export interface AppCode {
  readonly entry: string;
  readonly scripts: readonly string[];
  readonly styles: readonly string[];
}

/**
 * In the page rather than in a file of its own, which would be one more request. The page's head
 * asks for the launch screen's picture and, beside it, for the app's code and styles, so that none
 * of them waits for another. The app starts as soon as its styles apply, while the picture may still
 * be on its way: the launch screen draws it whenever it arrives before the app's own frame, and that
 * frame draws the same file, so it never waits for a start that could have run meanwhile.
 */
export async function startAfterLaunch(app: AppCode): Promise<void> {
  const styled = app.styles.map(
    (href) =>
      new Promise<void>((resolve) => {
        const sheet = document.createElement('link');
        sheet.rel = 'stylesheet';
        sheet.href = href;
        // The same request mode as the head's preloads, so that it takes their answers.
        sheet.crossOrigin = '';
        sheet.addEventListener('load', () => resolve());
        sheet.addEventListener('error', () => resolve());
        document.head.append(sheet);
      }),
  );
  await Promise.all(styled);
  await import(/* @vite-ignore */ app.entry);
}
