/**
 * The app's entry module named by a built page: the module script of its head, which the browser runs
 * once the page is read. The address as the page gives it, from the site's root.
 */
export function appEntryIn(page: string): string {
  const entry = /<script type="module" crossorigin src="([^"]+)"><\/script>/.exec(page)?.[1];
  if (!entry) throw new Error('The page names no app entry');
  return entry;
}
