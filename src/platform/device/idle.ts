/**
 * Runs `task` after the page has drawn its next frame, once the main thread has nothing more urgent
 * (or after a second at the latest). For work that must not hold back the first frame.
 */
export function afterNextFrame(task: () => void): void {
  requestAnimationFrame(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task(), { timeout: 1000 });
    else setTimeout(task, 0);
  });
}

/**
 * Runs `task` after the next frame once the page's own files (the launch screen's picture, which
 * the first frame draws too, among them) have arrived, or `limitMs` after that frame at the latest.
 * For downloads that are not the first frame's: started earlier, they would share the network with
 * its picture and hold it back.
 */
export function afterPageFiles(task: () => void, limitMs = 1000): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    task();
  };
  afterNextFrame(() => {
    if (document.readyState === 'complete') {
      run();
      return;
    }
    window.addEventListener('load', run, { once: true });
    setTimeout(run, limitMs);
  });
}

export function pageFilesArrived(limitMs?: number): Promise<void> {
  return new Promise((resolve) => afterPageFiles(resolve, limitMs));
}
