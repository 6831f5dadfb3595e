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

/** A mark that joins the character before it, or half of a character beyond the first 65,536. */
const juntaAoVizinho = /[\p{M}\uD800-\uDFFF]/u;

/**
 * The text a field will hold once the edit a `beforeinput` announces is done, from its text and its
 * selection before it: typing and deleting a character, over a selection or not. Undefined when it is
 * not known beforehand (a paste, a word deleted, a phone's composition, a character built of several)
 * or when the edit changes nothing, so the search is then asked from the field's own change.
 */
export function textoAposEdicao(
  texto: string,
  inicio: number | null,
  fim: number | null,
  tipo: string,
  inserido: string | null,
): string | undefined {
  if (inicio === null || fim === null) return undefined;
  const antes = texto.slice(0, inicio);
  const depois = texto.slice(fim);
  if (tipo === 'insertText')
    return inserido === null || inserido === '' ? undefined : antes + inserido + depois;
  if (tipo !== 'deleteContentBackward' && tipo !== 'deleteContentForward') return undefined;
  if (inicio !== fim) return antes + depois;
  // One character goes: the one before the caret, or the one after it.
  const [de, ate] = tipo === 'deleteContentBackward' ? [inicio - 1, inicio] : [inicio, inicio + 1];
  if (de < 0 || ate > texto.length) return undefined;
  if (juntaAoVizinho.test(texto.slice(de, ate + 1))) return undefined;
  return texto.slice(0, de) + texto.slice(ate);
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
