/**
 * Routes the window's uncaught errors and unhandled rejections into the app's error trap.
 * `isForeignRejection` names rejections that an SDK leaves unhandled in its own background work;
 * they are kept out of the trap (and out of the console's "Uncaught (in promise)").
 */
export function installGlobalErrorHandlers(
  win: Window,
  trap: (error: unknown) => void,
  isForeignRejection: (reason: unknown) => boolean = () => false,
): () => void {
  const onError = (event: ErrorEvent) => trap(event.error ?? new Error(event.message));
  const onRejection = (event: PromiseRejectionEvent) => {
    if (isForeignRejection(event.reason)) {
      event.preventDefault();
      return;
    }
    trap(event.reason);
  };
  win.addEventListener('error', onError);
  win.addEventListener('unhandledrejection', onRejection);
  return () => {
    win.removeEventListener('error', onError);
    win.removeEventListener('unhandledrejection', onRejection);
  };
}
