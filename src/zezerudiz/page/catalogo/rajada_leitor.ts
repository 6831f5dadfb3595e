// Telling a barcode scanner that types like a keyboard from a person at the same keyboard. A scanner
// sends the whole code in a burst, each key a few milliseconds after the one before, and usually Enter or
// Tab after it; a person, even a fast typist, leaves far more between keys, except for two or three keys
// rolled together now and then.

/** Keys of one burst follow each other by less than this, in milliseconds. */
const intervaloMaximoRajada = 35;
/** A burst shorter than this is typing. */
const minimoCaracteresLeitura = 4;
/** A burst without Enter or Tab is a code once the keys have stopped for this long. */
const pausaFimLeitura = 80;

/**
 * What to do with a key and with the characters held before it. `leitura` is a code read; `digitado`
 * are held characters that turned out to be typing, to be typed where they were meant to go before this
 * key does anything. `reter` holds this key back (its character may belong to a code), `engolir` drops
 * it (the Enter or Tab that ended a code); otherwise it does what it always does.
 */
export interface Efeito {
  leitura?: string;
  digitado?: string;
  reter?: boolean;
  /** This key began a new burst. */
  inicio?: boolean;
  engolir?: boolean;
}

/** The three kinds of keys the rule tells apart. */
export type TipoTecla = 'caractere' | 'fim' | 'outra';

/**
 * Keys with their times in, decisions out; the caller sets a timer for `prazo` and calls `expirar`, so
 * the rule itself needs no clock and reads the same under a slow processor (each key's own time decides,
 * however late a timer fires).
 */
export class RajadaLeitor {
  private _retidos = '';
  private _ultima = 0;

  /** When `expirar` can next decide what the held characters are, or undefined when none are held. */
  get prazo(): number | undefined {
    if (this._retidos === '') return undefined;
    return (
      this._ultima + (this._comprimento() < minimoCaracteresLeitura ? intervaloMaximoRajada : pausaFimLeitura)
    );
  }

  tecla(tipo: TipoTecla, instante: number, caractere = ''): Efeito {
    const intervalo = instante - this._ultima;
    if (tipo === 'caractere') {
      if (this._retidos !== '' && intervalo < intervaloMaximoRajada) {
        this._retidos += caractere;
        this._ultima = instante;
        return { reter: true };
      }
      const anterior = this._encerrar(intervalo);
      this._retidos = caractere;
      this._ultima = instante;
      return { ...anterior, reter: true, inicio: true };
    }
    if (tipo === 'fim' && this._comprimento() >= minimoCaracteresLeitura && intervalo < pausaFimLeitura) {
      const leitura = this._retidos;
      this._retidos = '';
      return { leitura, engolir: true };
    }
    return this._encerrar(intervalo);
  }

  /** What the held characters are once no key came until `instante`; nothing while it is too soon to say. */
  expirar(instante: number): Efeito {
    const prazo = this.prazo;
    if (prazo === undefined || instante < prazo) return {};
    return this._encerrar(instante - this._ultima);
  }

  /** Settles the held burst, `intervalo` after its last key: a code after a long enough pause, else typing. */
  private _encerrar(intervalo: number): Efeito {
    const retidos = this._retidos;
    this._retidos = '';
    if (retidos === '') return {};
    if ([...retidos].length >= minimoCaracteresLeitura && intervalo >= pausaFimLeitura)
      return { leitura: retidos };
    return { digitado: retidos };
  }

  private _comprimento(): number {
    return [...this._retidos].length;
  }
}
