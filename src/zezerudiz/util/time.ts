import { format } from 'date-fns';

/** The time of day of a sale, on the 24-hour clock, from the date-time's own (local) fields. */
export function formatarHora(dataHora: Date): string {
  return format(dataHora, 'HH:mm');
}

/** The day of a sale as day/month/year, from the date-time's own (local) fields. */
export function formatarDia(dataHora: Date): string {
  return format(dataHora, 'dd/MM/yyyy');
}
