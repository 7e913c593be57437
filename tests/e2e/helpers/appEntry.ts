/**
 * The app's entry module named by a built page: its start script (written into the page) imports it
 * once the launch screen is drawn. The address as the page gives it, from the site's root.
 */
export function appEntryIn(page: string): string {
  const start = /startAfterLaunch\((\{.*?\})\);/.exec(page)?.[1];
  if (!start) throw new Error('The page has no start script');
  return (JSON.parse(start) as { entry: string }).entry;
}
