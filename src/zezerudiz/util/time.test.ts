/*
 * Checks the hour and day texts at the edges of a day and a year.
 */
import { describe, expect, it } from 'vitest';
import { formatarDia, formatarHora } from './time';

describe('formatarHora and formatarDia', () => {
  // Months count from zero: 2 is March, 11 December.
  it.each([
    [new Date(2024, 2, 5, 9, 5), '09:05', '05/03/2024'],
    [new Date(2024, 11, 31, 23, 59, 59, 999), '23:59', '31/12/2024'],
    [new Date(2025, 0, 1, 0, 0), '00:00', '01/01/2025'],
  ])('%s', (dataHora, hora, dia) => {
    expect(formatarHora(dataHora)).toBe(hora);
    expect(formatarDia(dataHora)).toBe(dia);
  });
});
