/**
 * Style of a text that only screen readers find: kept in the page, drawn nowhere. The sizes are texts,
 * since `sx` reads a bare 1 as 100 %.
 */
export const visualmenteOculto = {
  position: 'absolute',
  width: '1px',
  height: '1px',
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;
