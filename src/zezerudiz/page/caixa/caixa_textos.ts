import { formatarCentavos } from '../../util/math';

/** Money on the register's screens, as the cart shows it. */
export function reais(centavos: number): string {
  return `R$ ${formatarCentavos(centavos)}`;
}

/** The red of a short count: 5.9:1 on white, so it reads as a colour and as a text. */
export const corFalta = '#C62828';

/**
 * Counted minus expected in words as well as in colour, so a short count is told without seeing red:
 * "Falta R$ 0,50", "Sobra R$ 1,00", "Confere"; nothing when the type was not counted.
 */
export function textoDiferenca(diferencaCentavos: number | null): string {
  if (diferencaCentavos === null) return '';
  if (diferencaCentavos === 0) return 'Confere';
  return `${diferencaCentavos < 0 ? 'Falta' : 'Sobra'} ${reais(Math.abs(diferencaCentavos))}`;
}
