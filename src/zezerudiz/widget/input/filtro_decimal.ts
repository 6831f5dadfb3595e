/** Digits, at most one comma and at most two digits after it, counted from the start of the text. */
const inicioDecimal = /^(\d+)?,?\d{0,2}/;

/**
 * What a decimal field keeps of a typed text: its beginning that fits, the rest dropped. So "12,345"
 * becomes "12,34" and a letter typed after "2" leaves "2". A point in a text without a comma is its
 * decimal comma: a counter keyboard's keypad and some phone keyboards give "." for that key, and
 * dropping it turned "10.50" into 1050.
 */
export function filtrarDecimal(texto: string): string {
  const comVirgula = texto.includes(',') ? texto : texto.replace('.', ',');
  return inicioDecimal.exec(comVirgula)?.[0] ?? '';
}

/** Any filtered text that holds a digit reads as a number; "" and a lone "," read as none. */
const numeroLegivel = /^(\d+\.?\d*|\.\d+)$/;

/** The number a filtered field holds, with its comma read as the decimal point; none when there is none. */
export function lerDecimal(texto: string): number | undefined {
  const comPonto = texto.replace(',', '.');
  return numeroLegivel.test(comPonto) ? Number(comPonto) : undefined;
}

/**
 * The amount a filtered field holds, in whole cents, read from its digits rather than through a double,
 * so "0,29" is 29 and never 28.999...; none when it holds no number.
 */
export function lerCentavos(texto: string): number | undefined {
  if (lerDecimal(texto) === undefined) return undefined;
  const [inteiros, decimais = ''] = texto.split(',');
  return Number(inteiros || '0') * 100 + Number(decimais.padEnd(2, '0'));
}
