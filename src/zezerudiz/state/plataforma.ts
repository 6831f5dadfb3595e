import { PlataformaApi } from '../channel/plataforma_api';
import type { DadosStone } from '../channel/registros';
import { adicionarBreadcrumb, reportarERelancar } from '../util/reporting';

/** The payment platform's identification data, read from the host once it has some. */
export class Plataforma {
  private readonly _plataformaApi: PlataformaApi;
  dados: DadosStone | null = null;
  /** Shared by callers that arrive while the host is still answering, so it is asked only once. */
  private leitura: Promise<void> | null = null;

  constructor(plataformaApi: PlataformaApi = new PlataformaApi()) {
    this._plataformaApi = plataformaApi;
  }

  async carregarDadosPlataforma(): Promise<void> {
    adicionarBreadcrumb('Carregando dados da plataforma');
    if (this.dados !== null) return;
    this.leitura ??= this.ler().finally(() => {
      this.leitura = null;
    });
    await this.leitura;
  }

  private async ler(): Promise<void> {
    try {
      this.dados = await this._plataformaApi.dadosStone();
    } catch (error) {
      await reportarERelancar(error);
    }
  }
}
