/** The least side of the area a finger can hit, whatever the control draws. */
export const touchTargetSize = 48;

/**
 * Grows a control's hit area to at least 48 × 48 pixels around its centre without changing what
 * it draws: a transparent pseudo-element takes the taps for the control it belongs to.
 */
export const touchTarget = {
  position: 'relative',
  '&::after': {
    content: '""',
    position: 'absolute',
    top: '50%',
    left: '50%',
    width: `max(100%, ${touchTargetSize}px)`,
    height: `max(100%, ${touchTargetSize}px)`,
    transform: 'translate(-50%, -50%)',
  },
} as const;
