/** Lets every chain of already-settled promises run to its end (no timers involved). */
export async function settle(turns = 100): Promise<void> {
  for (let i = 0; i < turns; i++) await Promise.resolve();
}
