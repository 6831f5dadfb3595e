// Demo documents carry valid check digits so that any validation the app or a reviewer applies accepts them.

function checkDigit(digits: readonly number[], weights: readonly number[]): number {
  const sum = digits.reduce((total, digit, index) => total + digit * weights[index], 0);
  const rest = sum % 11;
  return rest < 2 ? 0 : 11 - rest;
}

function withCheckDigits(
  base: string,
  firstWeights: readonly number[],
  secondWeights: readonly number[],
): string {
  const digits = [...base].map(Number);
  digits.push(checkDigit(digits, firstWeights));
  digits.push(checkDigit(digits, secondWeights));
  return digits.join('');
}

/** The fourteen digits of the CNPJ whose first twelve are `base`. */
export function cnpj(base: string): string {
  return withCheckDigits(base, [5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2], [6, 5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2]);
}

/** The eleven digits of the CPF whose first nine are `base`. */
export function cpf(base: string): string {
  return withCheckDigits(base, [10, 9, 8, 7, 6, 5, 4, 3, 2], [11, 10, 9, 8, 7, 6, 5, 4, 3, 2]);
}
