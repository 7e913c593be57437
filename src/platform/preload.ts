/**
 * Starts fetching a picture the first screen will draw, so that its download and decode overlap the
 * start-up work that must finish before anything is drawn.
 */
export function preloadImage(url: string, doc: Document = document): void {
  const link = doc.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = url;
  doc.head.append(link);
}
