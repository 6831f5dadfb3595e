/**
 * The pictures of the products shown last, as blobs (kept out of the page's JS heap), so scrolling back
 * does not read them again; each shown element makes its own object URL from one and revokes it when it
 * goes. A product without a picture is remembered too. Asking for a picture already being read joins
 * that read instead of starting another.
 */
export class CacheImagens {
  /** In order of use, the least recent first. */
  private readonly guardadas = new Map<string, Blob | null>();
  private readonly lendo = new Map<string, Promise<Blob | null>>();
  private marca: unknown;

  constructor(private readonly capacidade: number) {}

  /** Whether the picture (or the knowledge that there is none) is kept already. */
  tem(chave: string): boolean {
    return this.guardadas.has(chave);
  }

  async obter(chave: string, ler: () => Promise<Uint8Array | undefined>): Promise<Blob | null> {
    if (this.guardadas.has(chave)) {
      const guardada = this.guardadas.get(chave)!;
      this.guardadas.delete(chave);
      this.guardadas.set(chave, guardada);
      return guardada;
    }
    let leitura = this.lendo.get(chave);
    if (leitura === undefined) {
      const marca = this.marca;
      leitura = ler()
        .then((bytes) => {
          const imagem = bytes === undefined ? null : new Blob([bytes as Uint8Array<ArrayBuffer>]);
          if (marca === this.marca) this.guardar(chave, imagem);
          return imagem;
        })
        .finally(() => this.lendo.delete(chave));
      this.lendo.set(chave, leitura);
    }
    return leitura;
  }

  /** Forgets every picture when `marca` (the loaded catalog) is not the one seen before: a refresh may have changed them. */
  renovarSeMudou(marca: unknown): void {
    if (marca === this.marca) return;
    this.marca = marca;
    this.guardadas.clear();
    this.lendo.clear();
  }

  private guardar(chave: string, imagem: Blob | null): void {
    this.guardadas.set(chave, imagem);
    if (this.guardadas.size > this.capacidade) {
      this.guardadas.delete(this.guardadas.keys().next().value!);
    }
  }
}
