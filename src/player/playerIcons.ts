import type { IconGlyph } from '../core/config';
import { materialIcon } from '../widgets/Glyph';

// The player's icons. The screen's design numbers them in the configuration's icon table; the
// shipped icon font numbers the same pictures differently, so each is given here by the font's code
// point, with the design's number beside it.
export const playerIcons = {
  /** 58389: the placeholder while no picture is known. */
  musicNote: materialIcon(0xe405),
  /** 58299 */
  repeat: materialIcon(0xe028),
  /** 58814 */
  skipPrevious: materialIcon(0xe045),
  /** 58813 */
  skipNext: materialIcon(0xe044),
  /** 58040 */
  playlist: materialIcon(0xe241),
  /** 58415: no sleep timer running. */
  sleepTimer: materialIcon(0xea46),
  /** 57657: a running sleep timer, which a press cancels. */
  cancelTimer: materialIcon(0xe5c9),
} as const satisfies Record<string, IconGlyph>;
