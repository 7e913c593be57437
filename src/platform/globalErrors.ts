/** Routes the window's uncaught errors and unhandled rejections into the app's error trap. */
export function installGlobalErrorHandlers(win: Window, trap: (error: unknown) => void): () => void {
  const onError = (event: ErrorEvent) => trap(event.error ?? new Error(event.message));
  const onRejection = (event: PromiseRejectionEvent) => trap(event.reason);
  win.addEventListener('error', onError);
  win.addEventListener('unhandledrejection', onRejection);
  return () => {
    win.removeEventListener('error', onError);
    win.removeEventListener('unhandledrejection', onRejection);
  };
}
