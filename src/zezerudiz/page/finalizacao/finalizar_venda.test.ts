/*
 * Runs `finalizar` from the paid cart to the return to the catalog, against a test back office, a
 * local store and a simulated host. The fake checkout adds each thing it is told to `passos`, so
 * one comparison checks both the wording and the order of the steps. What was stored, uploaded and
 * printed is then read from the service, the back office and the host rather than from the cart.
 * Setup builds all of these anew for each test, so a test may break any of them before it starts
 * the flow.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SimulatedHost } from '../../../../dev/host/simulated_host';
import { startTestBackoffice, type TestBackoffice } from '../../../../dev/backoffice/testing';
import { provedorCodec } from '../../channel/provedor_channel';
import { ArmazenamentoCheio } from '../../exception/armazenamento_cheio';
import { Empresa } from '../../model/empresa';
import { Usuario } from '../../model/usuario';
import type { DrawingRenderer } from '../../platform/drawing';
import { installPlatform, platform } from '../../platform/platform';
import { abrirLoja, dinheiro, type Loja } from '../../../../test/venda_test_support';
import { VendaService } from '../../service/venda_service';
import { Carrinho } from '../../state/carrinho';
import { Catalogo } from '../../state/catalogo';
import { Sessao } from '../../state/sessao';
import { Transacao } from '../../state/transacao';
import { Vendedor } from '../../state/vendedor';
import { obter } from '../../util/di';
import { gravarLogERelatorios } from '../../../../test/gravacao_test_support';
import { finalizando, finalizar } from './finalizar_venda';
import type { TelaFinalizacao } from './tela_finalizacao';

/** Every receipt "picture" is the number of its drawing, so a test can tell a second rendering. */
let desenhos: number;
/**
 * Kept in a variable so that a test can replace `renderizarPng` after the platform has been
 * installed with this object.
 */
let desenhoContado: DrawingRenderer;

let backoffice: TestBackoffice;
let loja: Loja;
let host: SimulatedHost;
let carrinho: Carrinho;
let vendedor: Vendedor;

/** What the checkout was asked to show, in order; message boxes and the receipt close at once. */
let passos: unknown[];
/**
 * Read through a closure at each call of `tela.montada()`, so a test can make the checkout
 * disappear by assigning it.
 */
let montada: boolean;
const tela: TelaFinalizacao = {
  montada: () => montada,
  snackBar: (texto) => void passos.push(['snackBar', texto]),
  vendaConcluida: (texto) => void passos.push(['concluída', texto]),
  mensagem: async (titulo, texto) => void passos.push(['mensagem', titulo, texto]),
  // The bytes are spread into a plain array so that a step compares with a literal such as `[1]`.
  exibirComprovante: async (png) => void passos.push(['comprovante', [...png]]),
  voltarAoCatalogo: () => void passos.push(['catálogo']),
};

beforeEach(async () => {
  gravarLogERelatorios();
  backoffice = await startTestBackoffice();
  const { demo } = backoffice;
  const maria = demo.usuarios.umaEmpresa;
  host = new SimulatedHost();
  // The store takes its company, seller and products from the back office's demo data, so both
  // sides use the same ids.
  loja = await abrirLoja({
    empresa: new Empresa(demo.empresas.padaria),
    vendedor: new Usuario({ id: maria.id, nome: maria.nome, email: maria.email }),
    idsProdutos: [demo.produtos['Pão francês'], demo.produtos['Pão de queijo']],
    baseUrl: backoffice.baseUrl,
    hostMessenger: host,
  });
  desenhos = 0;
  desenhoContado = {
    medidor: async () => ({
      largura: (texto, fonte) => texto.length * fonte.tamanho * 0.5,
      metricas: (fonte) => ({ ascendente: fonte.tamanho * 0.8, descendente: fonte.tamanho * 0.2 }),
    }),
    // Increments before it returns: the first drawing is the byte 1, the second the byte 2.
    renderizarPng: async () => new Uint8Array([++desenhos]),
  };
  // Copies the platform as it stands and swaps only the drawing, so whatever else is installed has
  // to be in place by now.
  installPlatform({ ...platform(), drawing: desenhoContado });
  // Order matters here: the session gets its company before the catalogue, the cart and the seller
  // are updated from it.
  const sessao = new Sessao();
  const [empresa] = await sessao.login(maria.email, demo.senha);
  await sessao.utilizarEmpresa(empresa);
  const catalogo = new Catalogo();
  catalogo.update(sessao);
  carrinho = new Carrinho();
  carrinho.update(sessao, catalogo);
  vendedor = new Vendedor();
  vendedor.update(sessao, new Transacao());
  passos = [];
  montada = true;
});

afterEach(async () => {
  loja.apagar();
  await backoffice.close();
});

/** A cart of one P1 (10,00) and one P2 (5,00) with `pago` in cash. */
async function carrinhoDe15(pago: number): Promise<void> {
  await carrinho.adicionarItem(loja.p1, 1);
  await carrinho.adicionarItem(loja.p2, 1);
  if (pago > 0) carrinho.adicionarPagamento(dinheiro(pago));
}

const guardadas = () => obter(VendaService).getAllVendas(loja.empresa);

describe('finishing a sale', () => {
  it('says what is left in its shortest decimal and stores nothing', async () => {
    // Five at 10,00 make 50,00; less the 20,00 in cash, 30 is left. That is above zero, so the
    // flow returns before a sale is generated.
    await carrinho.adicionarItem(loja.p1, 5);
    carrinho.adicionarPagamento(dinheiro(20));
    await finalizar(carrinho, vendedor, tela);
    expect(passos).toEqual([['snackBar', 'Pagamento restante: 30.0']]);
    expect(await guardadas()).toEqual([]);
  });

  it('stores, uploads and prints on the device printer, then says it is done with the change', async () => {
    await carrinhoDe15(20);
    await finalizar(carrinho, vendedor, tela);
    // 20,00 handed over for 15,00.
    expect(passos).toEqual([['concluída', 'Venda concluída\nTroco: R$ 5,00'], ['catálogo']]);
    expect(host.impressoes).toEqual(['AQ==']); // the one drawing, in Base64
    const [venda] = await guardadas();
    expect(venda.valorTroco).toBe(5);
    // The stored sale carries the id under which the back office holds it, which ties the two
    // records together.
    expect(backoffice.vendas().map((remota) => remota.id)).toEqual([venda.idRemoto]);
    expect(carrinho.itens).toEqual([]);
  });

  it('shows the receipt on a device without printer', async () => {
    // Without a printer nothing is printed, so the first drawing goes to the screen and there is
    // no "Venda concluída" step: that one belongs to a printed receipt.
    host.suportaImpressao = false;
    await carrinhoDe15(15);
    await finalizar(carrinho, vendedor, tela);
    expect(passos).toEqual([['comprovante', [1]], ['catálogo']]);
  });

  it('says a printer that answered false failed and shows a fresh drawing of the receipt', async () => {
    // The first drawing went to the printer. The dialog renders the receipt again, hence the 2
    // expected below.
    host.imprimeComSucesso = false;
    await carrinhoDe15(15);
    await finalizar(carrinho, vendedor, tela);
    expect(passos).toEqual([
      ['mensagem', 'Atenção', 'Falha na impressão!'],
      ['comprovante', [2]],
      ['catálogo'],
    ]);
  });

  it.each([
    [
      'the printer refusing',
      () => {
        // Bound before `send` is replaced, so that the other channels still reach the simulated
        // host; only the print call gets an error reply of code, message and details.
        const enviar = host.send.bind(host);
        host.send = async (canal, bytes) =>
          canal.endsWith('DispositivosApi.imprimir')
            ? provedorCodec.encodeMessage(['sem-papel', 'Impressora sem papel', null])
            : enviar(canal, bytes);
      },
      'Falha ao realizar impressão. Impressora sem papel',
    ],
    [
      'the drawing failing',
      () => {
        // This is a plain `Error`, not a `ChannelException`, so its own text stays out of the
        // message the salesperson sees.
        desenhoContado.renderizarPng = async () => {
          throw new Error('sem memória');
        };
      },
      'Falha ao realizar impressão.',
    ],
  ])('turns %s into a message and still goes back', async (_caso, falhar, texto) => {
    falhar();
    await carrinhoDe15(15);
    await finalizar(carrinho, vendedor, tela);
    // There is no receipt step: an exception while printing skips the dialog, unlike a printer
    // that answers false.
    expect(passos).toEqual([['mensagem', 'Atenção', texto], ['catálogo']]);
    expect(await guardadas()).toHaveLength(1);
  });

  it.each([
    [
      'a back office that failed',
      { kind: 'status', path: '/v1/venda', status: 500 } as const,
      'Venda salva neste aparelho. Ela será enviada automaticamente quando a conexão voltar.',
    ],
    [
      'a back office that refused the sale as it is',
      { kind: 'status', path: '/v1/venda', status: 422, body: 'Cliente bloqueado.' } as const,
      'Venda salva neste aparelho, mas recusada pelo servidor: Cliente bloqueado. Confira-a no histórico de vendas.',
    ],
  ])('says the sale is kept after %s, then delivers the receipt', async (_caso, falha, texto) => {
    // With the printer off, the receipt shows up as a step, which proves the flow went on after
    // the failed upload.
    host.suportaImpressao = false;
    backoffice.faults.add(falha);
    await carrinhoDe15(15);
    await finalizar(carrinho, vendedor, tela);
    // In the refused case the server's text ends in a full stop. It is stripped before the
    // sentence adds its own, so "bloqueado." does not become "bloqueado..".
    expect(passos).toEqual([['mensagem', 'Atenção', texto], ['comprovante', [1]], ['catálogo']]);
    expect(await obter(VendaService).getVendasLocais()).toHaveLength(1);
    expect(backoffice.vendas()).toEqual([]);
  });

  it('says a total below zero plainly and stores nothing, so no change is paid out of it', async () => {
    await carrinhoDe15(0);
    // The first line falls to 10 − 25 = −15 and the total to −10. Nothing is left to pay, so the
    // first check lets the cart through and it is `gerarVenda` that refuses it.
    carrinho.alterarItem(carrinho.itens[0], { desconto: 25 });
    await finalizar(carrinho, vendedor, tela);
    expect(passos).toEqual([['mensagem', 'Atenção', 'O total da venda não pode ser negativo']]);
    expect([await guardadas(), backoffice.vendas(), carrinho.itens.length]).toEqual([[], [], 2]);
  });

  it('says there is no sale for an empty cart', async () => {
    // An empty cart has nothing left to pay either, so the refusal comes from `gerarVenda` as
    // `VendaVazia` and is turned into a snack bar.
    await finalizar(carrinho, vendedor, tela);
    expect(passos).toEqual([['snackBar', 'Nenhuma venda em progresso']]);
  });

  it('stores and uploads one sale however often "Finalizar" is pressed while it runs', async () => {
    await carrinhoDe15(15);
    // All three calls are made before any of them can finish; the second and third get the promise
    // of the first.
    const fluxos = [1, 2, 3].map(() => finalizar(carrinho, vendedor, tela));
    expect(finalizando(carrinho)).toBe(true);
    await Promise.all(fluxos);
    expect(await guardadas()).toHaveLength(1);
    expect(backoffice.vendas()).toHaveLength(1);
    expect(passos).toEqual([['concluída', 'Venda concluída'], ['catálogo']]);
    // The entry is removed before the shared promise settles, so whoever awaited it already sees
    // the cart as free.
    expect(finalizando(carrinho)).toBe(false);
    // Once it is over, a press is a new finish again.
    await finalizar(carrinho, vendedor, tela);
    expect(passos.at(-1)).toEqual(['snackBar', 'Nenhuma venda em progresso']);
  });

  it('finishes the sale silently once the checkout has gone', async () => {
    host.suportaImpressao = false;
    backoffice.faults.add({ kind: 'status', path: '/v1/venda', status: 500 });
    await carrinhoDe15(15);
    // Both the upload message and the receipt dialog would be due in this setup. Each is skipped,
    // yet the sale is stored.
    montada = false;
    await finalizar(carrinho, vendedor, tela);
    expect(passos).toEqual([]);
    expect(await guardadas()).toHaveLength(1);
  });

  it('says a full device plainly, keeping the cart as it was and the sales stored before', async () => {
    await carrinhoDe15(15);
    // A first sale is completed so that there is something on the device which the failed one
    // could damage.
    await finalizar(carrinho, vendedor, tela);
    await carrinhoDe15(15);
    passos = [];
    // No page may be added any more, and this note needs several.
    const [{ page_count: paginas }] = await loja.db.driver.all('PRAGMA page_count');
    await loja.db.driver.exec(`PRAGMA max_page_count = ${Number(paginas)}`);
    // The text has 19 characters, so 2 000 repetitions make the 38 000 expected below.
    carrinho.observacao = 'entregar no balcão '.repeat(2_000);
    await finalizar(carrinho, vendedor, tela);
    expect(passos).toEqual([['mensagem', 'Atenção', new ArmazenamentoCheio().message]]);
    expect([carrinho.itens.length, carrinho.pagamentos.length, carrinho.observacao.length]).toEqual([
      2, 1, 38_000,
    ]);
    // Only the first sale, with its empty note, is there: the failed one left no partial record.
    expect((await guardadas()).map((venda) => venda.observacao)).toEqual(['']);
  });

  it('ends with the checkout open when the sale cannot be stored', async () => {
    await carrinhoDe15(15);
    // A closed database fails with an error the flow has no wording for, so it is raised to the
    // caller and the checkout is told nothing.
    await loja.db.driver.close();
    await expect(finalizar(carrinho, vendedor, tela)).rejects.toThrow();
    expect(passos).toEqual([]);
    expect(carrinho.pagamentos).toHaveLength(1);
  });
});
