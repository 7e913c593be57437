// Samples, medians and the units the table prints.

/** `take(i)` for i = 0 … count - 1, one after another: samples never overlap. */
export async function inTurn(count, take) {
  const samples = [];
  for (let i = 0; i < count; i++) samples.push(await take(i));
  return samples;
}

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
export const ms = (value) => `${value.toFixed(1)} ms`;
export const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
export const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
/** A figure against its reference, as the ratio column shows it. */
export const times = (value, reference) => `${(value / reference).toFixed(2)}×`;
