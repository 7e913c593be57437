/**
 * The player lays itself out from the room its screen really has. Held upright (taller than wide)
 * the picture sits above the controls, as on a phone; on a screen wider than tall, picture and
 * controls sit side by side, so both fit the height.
 */
export const playerContainer = 'player';

/** The rule that applies to the side-by-side arrangement. */
export const sideBySide = `@container ${playerContainer} (aspect-ratio > 6 / 5)`;

/** A fixed gap of the upright arrangement that tightens when picture and controls sit side by side. */
export function playerGap(upright: number, beside: number) {
  return { height: upright, flexShrink: 0, [sideBySide]: { height: beside } } as const;
}
