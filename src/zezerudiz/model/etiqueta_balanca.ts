// The labels a shop's scale prints for goods sold by weight: an EAN-13 that starts with 2 and carries the
// product's code and the price of the weighed amount.

/** How many digits after the leading 2 are the product's code: 4 (digits 2 to 5) or 5 (digits 2 to 6). */
export type DigitosCodigoBalanca = 4 | 5;

export interface EtiquetaBalanca {
  /** The product's code as printed, leading zeros kept. */
  codigo: string;
  /** The price of the weighed amount, in cents. */
  totalCentavos: number;
}

/** Whether the last digit of an EAN-13, EAN-8 or UPC-A is the check digit of the others. */
export function digitoVerificadorValido(codigo: string): boolean {
  if (!/^\d{8}$|^\d{12,13}$/.test(codigo)) return false;
  let soma = 0;
  // Weights 3 and 1 alternate from the digit just before the check digit, whatever the length.
  for (let i = codigo.length - 2, peso = 3; i >= 0; i--, peso = 4 - peso) soma += Number(codigo[i]) * peso;
  return (10 - (soma % 10)) % 10 === Number(codigo[codigo.length - 1]);
}

/**
 * The scale label a code is, or undefined for any other code (not 13 digits, not starting with 2, or a
 * wrong check digit: a misread label must not sell a wrong amount). After the code come five digits of
 * the total in cents; the digits between them and the check digit are not read.
 */
export function lerEtiquetaBalanca(
  codigo: string,
  digitos: DigitosCodigoBalanca,
): EtiquetaBalanca | undefined {
  if (codigo.length !== 13 || codigo[0] !== '2' || !digitoVerificadorValido(codigo)) return undefined;
  return {
    codigo: codigo.slice(1, 1 + digitos),
    totalCentavos: Number(codigo.slice(1 + digitos, 6 + digitos)),
  };
}

/**
 * The quantity that makes a line at `precoUnitario` cost the label's total: unrounded, so the cart's
 * price × quantity rounds back to the printed cents. Undefined for a product without a price.
 */
export function quantidadeDaEtiqueta(totalCentavos: number, precoUnitario: number): number | undefined {
  if (!(precoUnitario > 0)) return undefined;
  return totalCentavos / 100 / precoUnitario;
}
