export interface CirculoDeImportacao {
  /** One path around the circle, its first module repeated at the end. */
  caminho: string[];
  /** The other modules of the same tangle. */
  demais: string[];
}

export function circulosDeImportacao(raiz: string): { modulos: number; circulos: CirculoDeImportacao[] };
