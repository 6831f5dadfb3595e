let geracao = 0;

/** Told by every refresh of the local catalog and clients, which may then hold rows they lacked. */
export function dadosLocaisAlterados(): void {
  geracao += 1;
}

/**
 * Remembers that a load found no rows for a company, so that screens which load whenever their list is
 * empty (and redraw after every load) do not ask again and again: the same load is only worth repeating
 * after a refresh or for another company.
 */
export class CargaVazia {
  private _marca: { idEmpresa: number; geracao: number } | undefined;

  registrar(idEmpresa: number, quantidade: number): void {
    this._marca = quantidade === 0 ? { idEmpresa, geracao } : undefined;
  }

  /** True while a new load for this company would find the same nothing. */
  repetiria(idEmpresa: number): boolean {
    return (
      this._marca !== undefined && this._marca.idEmpresa === idEmpresa && this._marca.geracao === geracao
    );
  }

  esquecer(): void {
    this._marca = undefined;
  }
}
