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

export function nextFrameDrawn(): Promise<void> {
  return new Promise((resolve) => afterNextFrame(resolve));
}
