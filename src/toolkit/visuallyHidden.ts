/** Read out by assistive technology, never drawn. */
export const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

/**
 * The same, as an element's own style, pinned to its container's corner. The toolkit read the
 * sizes above as fractions of the container; this keeps the sizes that came to, so nothing about
 * the element changes where it used to be drawn with the toolkit.
 */
export const visuallyHiddenStyle = {
  position: 'absolute',
  width: '100%',
  height: '100%',
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  top: '0px',
  left: '0px',
} as const;
