/**
 * The guarded zone's one handler. Every uncaught error, whichever way it arrives (window events,
 * React's root callbacks), is reported exactly once; the same error object arriving twice is not.
 */
export function createErrorTrap(report: (error: unknown) => void): (error: unknown) => void {
  const seen = new WeakSet<object>();
  return (error: unknown) => {
    if (typeof error === 'object' && error !== null) {
      if (seen.has(error)) return;
      seen.add(error);
    }
    try {
      report(error);
    } catch {
      // A failing reporter must not turn one error into an endless chain of them.
    }
  };
}
