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

/** What the day field keeps of a typed text: digits and slashes, as long as "dd/mm/aaaa". */
export function filtrarDia(texto: string): string {
  return texto.replace(/[^\d/]/g, '').slice(0, 10);
}

/** The local day a whole "dd/mm/aaaa" names; none while it is half typed or names no day. */
export function lerDia(texto: string): Date | undefined {
  const partes = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(texto);
  if (partes === null) return undefined;
  const [dia, mes, ano] = partes.slice(1).map(Number);
  const data = new Date(ano, mes - 1, dia);
  return data.getDate() === dia && data.getMonth() === mes - 1 ? data : undefined;
}
