import { StorageService } from '../service/storage_service';
import { obter } from '../util/di';

/**
 * Remembers that a load found no rows for a company, so that screens which load whenever their list is
 * empty (and redraw after every load) do not ask again and again: the same load is only worth repeating
 * after a refresh (a new data generation of the storage) or for another company.
 */
export class CargaVazia {
  private _marca: { idEmpresa: number; geracao: number } | undefined;

  registrar(idEmpresa: number, quantidade: number): void {
    this._marca = quantidade === 0 ? { idEmpresa, geracao: obter(StorageService).geracaoDados } : undefined;
  }

  /** True while a new load for this company would find the same nothing. */
  repetiria(idEmpresa: number): boolean {
    return (
      this._marca !== undefined &&
      this._marca.idEmpresa === idEmpresa &&
      this._marca.geracao === obter(StorageService).geracaoDados
    );
  }

  esquecer(): void {
    this._marca = undefined;
  }
}
