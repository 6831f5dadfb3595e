// The app's screens with a salesperson's day arranged through its state objects: signed in against the
// local back office, the catalog refreshed, sales finished (sent or not) and card sales taken on the
// simulated terminal. The tests then use the history and the drawer as a person would.
import { Pagamento } from '../../src/zezerudiz/model/pagamento';
import { TipoPagamento } from '../../src/zezerudiz/model/tipo_pagamento';
import { StorageService } from '../../src/zezerudiz/service/storage_service';
import { obter } from '../../src/zezerudiz/util/di';
import type { Rota } from '../../src/zezerudiz/widget/navegacao/navigator';
import { iniciarAplicativo, mostrarAplicativo, type Aplicativo } from './aplicativo';

export interface CartaoVendido {
  valor: number;
  nsu: string;
  parcelas: number;
}

export interface VendasFixture {
  /** Signs in with the company at `indiceEmpresa` and refreshes its clients and catalog. */
  entrar(email: string, senha: string, indiceEmpresa?: number): Promise<void>;
  /**
   * Sells `quantidade` of the catalog's product at `indiceProduto` in cash, stores the sale and tries to
   * send it, as finishing a sale does; answers the sale's code and whether it was sent.
   */
  venderEmDinheiro(indiceProduto: number, quantidade: number): Promise<{ id: number; enviada: boolean }>;
  /** A sale paid by the card payments given, each taken on the simulated terminal; not sent. */
  venderComCartoes(indiceProduto: number, cartoes: CartaoVendido[]): Promise<number>;
  /** Shows the screens from `rota` on. */
  mostrar(rota: Rota): void;
  aplicativo?: Aplicativo;
}

declare global {
  interface Window {
    vendas: VendasFixture;
  }
}

const estado = iniciarAplicativo();

window.vendas = {
  async entrar(email, senha, indiceEmpresa = 0) {
    const empresas = await estado.sessao.login(email, senha);
    await estado.sessao.utilizarEmpresa(empresas[indiceEmpresa]);
    await obter(StorageService).sincronizarCatalogo(estado.sessao.usuario!, estado.sessao.empresa!);
    await estado.catalogo.carregarCatalogo();
  },

  async venderEmDinheiro(indiceProduto, quantidade) {
    const { carrinho, catalogo, vendedor } = estado;
    await carrinho.adicionarItem(catalogo.produtos[indiceProduto], quantidade);
    carrinho.adicionarPagamento(
      new Pagamento({ tipo: TipoPagamento.dinheiro, horario: new Date(), valor: carrinho.valorRestante }),
    );
    const venda = await carrinho.gerarVenda();
    const enviada = await vendedor.enviarVenda(venda).then(
      () => true,
      () => false,
    );
    return { id: venda.id!, enviada };
  },

  async venderComCartoes(indiceProduto, cartoes) {
    const { carrinho, catalogo, transacao } = estado;
    await carrinho.adicionarItem(catalogo.produtos[indiceProduto], 1);
    for (const { valor, nsu, parcelas } of cartoes) {
      window.pdvHost!.proximoPagamento({ resultado: 'aprovar', nsu, quantidadeParcelas: parcelas });
      carrinho.adicionarPagamento(await transacao.novoPagamento(TipoPagamento.credito, valor));
    }
    return (await carrinho.gerarVenda()).id!;
  },

  mostrar(rota) {
    this.aplicativo = mostrarAplicativo(estado, rota);
  },
};
document.body.dataset.ready = 'true';
