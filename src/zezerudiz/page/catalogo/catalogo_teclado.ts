// The catalog at a counter with a physical keyboard: typing starts the search, the arrows move through
// the products.

export interface Tecla {
  key: string;
  ctrlKey: boolean;
  metaKey: boolean;
  altKey: boolean;
}

/**
 * The character a key press types into the search when no field has the focus, or undefined for a key
 * that types nothing (arrows, Tab, Enter), a shortcut, or the space, which presses the focused button.
 */
export function caractereDePesquisa(tecla: Tecla): string | undefined {
  if (tecla.ctrlKey || tecla.metaKey || tecla.altKey) return undefined;
  if ([...tecla.key].length !== 1 || tecla.key.trim() === '') return undefined;
  return tecla.key;
}

/**
 * Where an arrow key moves from product `indice` among `total` laid out in rows of `colunas`: sideways
 * by one, up and down by a row, Home and End to the ends; undefined for other keys and past the ends.
 */
export function indiceDaSeta(
  tecla: string,
  indice: number,
  colunas: number,
  total: number,
): number | undefined {
  const destino: Record<string, number> = {
    ArrowRight: indice + 1,
    ArrowLeft: indice - 1,
    ArrowDown: indice + colunas,
    ArrowUp: indice - colunas,
    Home: 0,
    End: total - 1,
  };
  const novo = destino[tecla];
  if (novo === undefined || novo < 0 || novo >= total || novo === indice) return undefined;
  return novo;
}
