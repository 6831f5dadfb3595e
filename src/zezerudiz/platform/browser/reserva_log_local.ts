import type { LinhasReservadas, ReservaDeLinhas } from '../../util/log_file_output';

const chave = 'pdv.linhasDoLog';

/**
 * The log's reserve in the origin's local storage, the one store a page can write synchronously while it
 * goes away. A record that does not read (another version's, or cut short) counts as none.
 */
export const reservaLogLocal: ReservaDeLinhas = {
  guardar(linhas: LinhasReservadas): void {
    localStorage.setItem(chave, JSON.stringify(linhas));
  },
  ler(): LinhasReservadas | null {
    const texto = localStorage.getItem(chave);
    if (texto === null) return null;
    try {
      const { gravando, pendentes } = JSON.parse(texto) as Partial<LinhasReservadas>;
      if (typeof gravando === 'string' && typeof pendentes === 'string') return { gravando, pendentes };
    } catch (erro) {
      if (!(erro instanceof SyntaxError)) throw erro;
    }
    return null;
  },
  apagar(): void {
    localStorage.removeItem(chave);
  },
};
