/**
 * Money and quantities as shown on screen and on the receipt: two decimals, decimal comma, no grouping.
 * `toFixed` rounds the exact binary value of the double and sends an exact half to the larger
 * magnitude, so 2.675 (stored just below) shows as "2,67" while 0.125 shows as "0,13".
 */
export function formatarNumero(valor: number): string {
  return valor.toFixed(2).replaceAll('.', ',');
}

/**
 * The cart's rounding of money totals to cents. The product by 100 is taken in binary floating point on
 * purpose: 2.675 gives 267.5 and so 2.68, while 1.005 gives 100.49999999999999 and so 1.
 * `Math.round` alone would send -12.5 to -12; halves go away from zero here.
 */
export function arredondarCasas(valor: number): number {
  const centavos = valor * 100;
  // A negative amount that rounds to no cents is 0, not -0.
  const inteiro = Math.sign(centavos) * Math.round(Math.abs(centavos)) || 0;
  return inteiro / 100;
}

/**
 * Whether an amount can be summed in exact cents: a finite number whose cents are a safe integer (below
 * about R$ 90 trilhões). Past that the sums of a sale stop adding up, and the screen would write it with
 * an exponent ("R$ 1e+308") or as "Infinity".
 */
export function valorEmCentavosExatos(valor: number): boolean {
  return Number.isFinite(valor) && Math.abs(valor) * 100 <= Number.MAX_SAFE_INTEGER;
}

const separadores = /[./-]/g;
const cnpj = /(\d{2})(\d{3})(\d{3})(\d{4})(\d{2})/g;
const cpf = /(\d{3})(\d{3})(\d{3})(\d{2})/g;

/**
 * A CPF (11 digits) or CNPJ (14 digits) with its usual punctuation. Separators already present are
 * dropped first, so formatted input comes back the same; text that does not fit a pattern is kept as is.
 */
export function formatarCpfCnpj(documento: string): string {
  const digitos = documento.replace(separadores, '');
  return digitos.length > 11 ? digitos.replace(cnpj, '$1.$2.$3/$4-$5') : digitos.replace(cpf, '$1.$2.$3-$4');
}

/** An amount kept in whole cents, shown as `formatarNumero` shows money. */
export function formatarCentavos(centavos: number): string {
  return formatarNumero(centavos / 100);
}
