/*
 * Drives a Vendedor through checkout, upload, bulk sending and cancellation against a test back
 * office, a local store and a simulated terminal host. The variables below are shared by the tests
 * and rebuilt in beforeEach, where one signed-in session feeds catalogue, cart and seller. A test
 * checks a sale out of the cart, hands it to the Vendedor, then compares what the back office
 * received with the local records, the terminal calls and the notification count. Failures are
 * produced by queuing a fault in the back office or a failing reply in the host just before the
 * call under test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SimulatedHost } from '../../../dev/host/simulated_host';
import { startTestBackoffice, type TestBackoffice } from '../../../dev/backoffice/testing';
import { FailedSychronization } from '../exception/failed_sychronization';
import { PagoException } from '../exception/pago_exception';
import type { DadosVenda } from '../model/dados_venda';
import { Empresa } from '../model/empresa';
import type { Pagamento } from '../model/pagamento';
import { TipoPagamento } from '../model/tipo_pagamento';
import { Usuario } from '../model/usuario';
import { ProdutoUnidadeMedida } from '../storage/entity/produto_unidade_medida';
import { exemploCliente } from '../../../test/exemplos';
import { gravarLogERelatorios } from '../../../test/gravacao_test_support';
import { abrirLoja, credito, dinheiro, type Loja, pagamentoLoja } from '../../../test/venda_test_support';
import { CaixaService } from '../service/caixa_service';
import { chaveIdempotencia, VendaService } from '../service/venda_service';
import { obter } from '../util/di';
import { formatarCpfCnpj } from '../util/math';
import { TimedLogfmtPrinter } from '../util/timed_logfmt_printer';
import { instalarCrashReporter } from '../util/reporting';
import { Carrinho } from './carrinho';
import { Catalogo } from './catalogo';
import { Sessao } from './sessao';
import { Transacao } from './transacao';
import { Vendedor } from './vendedor';

let backoffice: TestBackoffice;
let loja: Loja;
let host: SimulatedHost;
let carrinho: Carrinho;
let vendedor: Vendedor;
let avisos: number;
let relatorios: unknown[];

beforeEach(async () => {
  backoffice = await startTestBackoffice();
  const { demo } = backoffice;
  const padaria = demo.empresas.padaria;
  const maria = demo.usuarios.umaEmpresa;
  host = new SimulatedHost();
  // The store is opened for the same company and user that sign in below, and the tests look
  // records up by `loja.empresa`. The product ids come from the demo data, so the back office
  // knows what the sales refer to.
  loja = await abrirLoja({
    empresa: new Empresa(padaria),
    vendedor: new Usuario({ id: maria.id, nome: maria.nome, email: maria.email }),
    idsProdutos: [demo.produtos['Pão francês'], demo.produtos['Pão de queijo']],
    baseUrl: backoffice.baseUrl,
    hostMessenger: host,
  });
  relatorios = [];
  instalarCrashReporter({
    captureException: async (erro) => void relatorios.push(erro),
    addBreadcrumb: () => {},
  });
  // Order matters from here on: the session needs its user and company before the catalogue, cart
  // and seller are fed from it, and the cart also takes the catalogue already updated.
  const sessao = new Sessao();
  const [empresa] = await sessao.login(maria.email, demo.senha);
  await sessao.utilizarEmpresa(empresa);
  const catalogo = new Catalogo();
  catalogo.update(sessao);
  carrinho = new Carrinho();
  carrinho.update(sessao, catalogo);
  vendedor = new Vendedor();
  vendedor.update(sessao, new Transacao());
  // Counting starts after the set-up, so a test sees just the notifications its own actions cause.
  avisos = 0;
  vendedor.addListener(() => avisos++);
});

afterEach(async () => {
  loja.apagar();
  await backoffice.close();
});

/** A finished sale of `quantidade` × P1 at 10,00 with a 1,00 line discount, paid as given. */
async function vender(quantidade: number, ...pagamentos: Pagamento[]): Promise<DadosVenda> {
  await carrinho.adicionarItem(loja.p1, quantidade);
  // The discount goes to the first line in the cart, which is P1 only if the cart was empty. The
  // amount due for P1 alone is quantity × 10 − 1, so 3 units owe 29.
  carrinho.alterarItem(carrinho.itens[0], { desconto: 1 });
  for (const pagamento of pagamentos) carrinho.adicionarPagamento(pagamento);
  return carrinho.gerarVenda();
}

/**
 * A function rather than a value, so a call reads what the back office holds at that moment.
 */
const remotas = () => backoffice.vendas();
/**
 * Reads the stored row, not the sale object, to prove the id was persisted. A missing row and a
 * row without a remote id both give undefined.
 */
const idRemotoGravado = async (venda: DadosVenda) =>
  (await loja.db.vendaDao.getById(loja.empresa.id, venda.id!))?.idRemoto;

describe('Vendedor: sending a sale', () => {
  it('stores the id the back office gave, and the sale is no longer local', async () => {
    const venda = await vender(3, dinheiro(29), pagamentoLoja(TipoPagamento.stoneInstantaneo, 0));
    await vendedor.enviarVenda(venda);

    const [remota] = remotas();
    expect(venda.idRemoto).toBe(remota.id);
    expect(await idRemotoGravado(venda)).toBe(remota.id);
    expect(await obter(VendaService).getVendasLocais()).toEqual([]);
    // The total is the gross 3 × 10 = 30 and the discount travels beside it. The 29 paid in cash
    // covers 30 − 1 exactly, hence no change.
    expect(remota).toMatchObject({ total: 30, desconto: 1, acrescimo: 0, troco: 0, cliente: null });
    expect(remota.itens).toMatchObject([{ produto: loja.p1.id, quantidade: 3, valorTotal: 30, desconto: 1 }]);
    expect(remota.pagamentos.map((p) => p.tipo)).toEqual(['dinheiro', 'stone_instantaneo']);
    // Sending a single sale notifies nobody, unlike a complete run of `sincronizarVendas`.
    expect(avisos).toBe(0);
  });

  it('stores and sends each line total in cents, so the lines add up to the sale total', async () => {
    // 3 × 10,04 = 30,12 and 5 × 10,02 = 50,10 make the 80,22 paid below. Such products may not
    // come out exact in binary floating point.
    await carrinho.adicionarItem(loja.p1, 3);
    carrinho.alterarItem(carrinho.itens[0], { valor: 10.04 });
    await carrinho.adicionarItem(loja.p2, 5);
    carrinho.alterarItem(carrinho.itens[1], { valor: 10.02 });
    carrinho.adicionarPagamento(dinheiro(80.22));
    const venda = await carrinho.gerarVenda();

    await vendedor.enviarVenda(venda);

    // Plain SQL shows the values as stored, with no entity mapping in between. The comparison is
    // exact, so a residue far below one cent would fail it.
    expect(await loja.db.driver.all('select valor from venda_item order by id', [])).toEqual([
      { valor: 30.12 },
      { valor: 50.1 },
    ]);
    const [remota] = remotas();
    expect(remota.itens.map((item) => item.valorTotal)).toEqual([30.12, 50.1]);
    expect(remota.total).toBe(80.22);
  });

  it('sends a sale read back from the records with the figures it had right after checkout', async () => {
    // A line sold by the kilo as well, in the unit the back office knows for that product.
    const { id } = backoffice.db
      .prepare('select id from produto_unidade where id_produto = ?')
      .get(loja.p1.id) as { id: number };
    const quilo = new ProdutoUnidadeMedida({ ...loja.unidade, id, unidadeMedida: 'KG', precoVenda: 16 });
    await loja.db.unidadeMedidaDao.salvar(quilo);
    // The kilo line goes in first, so `vender` puts its discount there and not on P1: 1,5 × 16 − 1
    // + 2 × 10 = 43, the cash given.
    const venderComQuilo = async () => {
      await carrinho.adicionarItem(loja.p1, 1.5, { unidadeMedida: quilo });
      return vender(2, dinheiro(43));
    };
    // The first sale is sent as the object checkout returned. The second stays local until the
    // synchronisation loop picks it up from the records.
    await vendedor.enviarVenda(await venderComQuilo());
    await venderComQuilo();
    // The empty body is intended: sales go out as the iterator is advanced, so without the loop
    // nothing would be sent.
    for await (const _ of vendedor.sincronizarVendas());

    const [agora, depois] = remotas();
    // Drops what must differ between two separate sales, namely ids and times, and leaves the
    // figures to compare.
    const semIds = ({ id: _, recebidaEm: __, data: ___, ...resto }: typeof agora) => ({
      ...resto,
      pagamentos: resto.pagamentos.map(({ horario: _h, ...p }) => p),
    });
    expect(semIds(depois)).toEqual(semIds(agora));
    // Absolute figures as well, since two uploads that were wrong in the same way would still
    // equal each other.
    expect(depois.itens).toMatchObject([
      { quantidade: 1.5, valorTotal: 24, desconto: 1, idUmConverte: id },
      { quantidade: 2, valorTotal: 20, desconto: 0, idUmConverte: null },
    ]);
  });

  it('keeps the sale local on a 500 and reports the failure', async () => {
    const venda = await vender(1, dinheiro(9));
    backoffice.faults.add({ kind: 'status', path: '/v1/venda', status: 500 });
    await expect(vendedor.enviarVenda(venda)).rejects.toBeInstanceOf(FailedSychronization);
    expect([venda.idRemoto, await idRemotoGravado(venda), remotas().length]).toEqual([null, undefined, 0]);
    expect(relatorios.length).toBeGreaterThan(0);
  });

  it('records a sale once when the reply was lost after the back office stored it and it is sent again', async () => {
    const venda = await vender(1, dinheiro(9));
    // This fault loses the reply after the sale was stored, so the two sides disagree: one remote
    // sale, yet no remote id here.
    backoffice.faults.add({ kind: 'drop-after', path: '/v1/venda' });
    await expect(vendedor.enviarVenda(venda)).rejects.toBeInstanceOf(FailedSychronization);
    expect([venda.idRemoto, remotas().length]).toEqual([null, 1]);

    // The retry uses the sale read back from the records, so its key has to be derivable from
    // stored data. A different key would have the back office store a second sale.
    const [reenviada] = await obter(VendaService).getVendasLocais();
    await vendedor.enviarVenda(reenviada);
    expect(remotas().map((r) => r.id)).toEqual([reenviada.idRemoto]);
  });

  it('gives every sale its own key, the same on every attempt', async () => {
    const vendas = [
      await vender(1, dinheiro(9)),
      await vender(2, dinheiro(19)),
      await vender(3, dinheiro(29)),
    ];
    const lidas = await obter(VendaService).getAllVendas(loja.empresa);
    const chaves = vendas.map((venda) => chaveIdempotencia(loja.empresa, venda));
    expect(new Set(chaves).size).toBe(3);
    // The records come back newest first, so they are reversed into checkout order before the keys
    // are compared.
    expect(lidas.map((venda) => chaveIdempotencia(loja.empresa, venda)).reverse()).toEqual(chaves);
    for (const venda of vendas) await vendedor.enviarVenda(venda);
    const guardadas = backoffice.db.prepare('select chave from idempotencia order by id_venda').all();
    expect(guardadas.map((linha) => (linha as { chave: string }).chave)).toEqual(chaves);
  });

  // A row changes one ingredient of the key and leaves the other three at their base value. The
  // time row moves by a single millisecond, so the key may not round the time.
  it.each([
    ['another company', { empresa: 8 }],
    ['another seller', { vendedor: 4 }],
    ['another local id', { id: 2 }],
    ['another time', { horario: 1 }],
  ])('changes the key for %s', (_, mudanca) => {
    const base = { empresa: 7, vendedor: 3, id: 1, horario: 0 };
    // The cast sale holds just an id, a seller id and a time. A key that came to depend on another
    // field would find it undefined here.
    const chave = ({ empresa, vendedor: idVendedor, id, horario }: typeof base) =>
      chaveIdempotencia(new Empresa({ id: empresa, nome: '', cpfCnpj: '' }), {
        id,
        vendedor: { id: idVendedor },
        horario: new Date(1_780_000_000_000 + horario),
      } as DadosVenda);
    expect(chave({ ...base, ...mudanca })).not.toBe(chave(base));
  });
});

describe('Vendedor: sending all local sales', () => {
  it('emits each sale once sent, then tells its observers', async () => {
    for (const quantidade of [1, 2, 3]) await vender(quantidade, dinheiro(quantidade * 10));
    const enviadas: DadosVenda[] = [];
    for await (const venda of vendedor.sincronizarVendas()) enviadas.push(venda);
    // Compares order as well as content: sales are emitted in the order the back office lists
    // them.
    expect(enviadas.map((venda) => venda.idRemoto)).toEqual(remotas().map((r) => r.id));
    expect(avisos).toBe(1);
  });

  it('ends with FailedSychronization when the second of three fails, trying no more and telling nobody', async () => {
    for (const quantidade of [1, 2, 3]) await vender(quantidade, dinheiro(quantidade * 10));
    // The iterator is advanced by hand so that the fault can be added between the first and the
    // second sale.
    const envio = vendedor.sincronizarVendas();
    const primeira = await envio.next();
    backoffice.faults.add({ kind: 'status', path: '/v1/venda', status: 500 });
    await expect(envio.next()).rejects.toBeInstanceOf(FailedSychronization);
    // An async generator that has thrown is finished, so asking again yields no third sale and
    // sends nothing.
    expect(await envio.next()).toEqual({ done: true, value: undefined });
    expect(remotas().map((r) => r.id)).toEqual([(primeira.value as DadosVenda).idRemoto]);
    expect([(await obter(VendaService).getVendasLocais()).length, avisos]).toEqual([2, 0]);
  });

  it('stops after the sale in flight when its listener cancels', async () => {
    for (const quantidade of [1, 2, 3]) await vender(quantidade, dinheiro(quantidade * 10));
    // Leaving the loop calls the iterator's `return()`, which ends the run before it reaches the
    // notification.
    for await (const _ of vendedor.sincronizarVendas()) break;
    expect([remotas().length, avisos]).toEqual([1, 0]);
  });
});

describe('Vendedor: cancelling a sale', () => {
  it('marks a cash sale and its payments cancelled at one time without the terminal, and uploads that', async () => {
    const venda = await vender(2, dinheiro(10), dinheiro(9));
    expect(await vendedor.cancelarVenda(venda)).toBe(true);

    const [lida] = await vendedor.vendas();
    expect(lida.horarioCancelamento).not.toBeNull();
    expect(lida.pagamentos.map((p) => p.cancelamento)).toEqual([
      lida.horarioCancelamento,
      lida.horarioCancelamento,
    ]);
    expect(host.chamadas.filter((c) => c.canal.includes('novoCancelamento'))).toEqual([]);
    expect(avisos).toBe(1);

    // The sale had not been uploaded before it was cancelled, so this one upload carries both the
    // sale and its cancellation.
    await vendedor.enviarVenda(lida);
    expect(remotas()[0].pagamentos.map((p) => p.cancelamento)).toEqual([
      lida.horarioCancelamento!.getTime(),
      lida.horarioCancelamento!.getTime(),
    ]);
  });

  it('hands the cash of a sale made before the open register out of that register', async () => {
    const venda = await vender(2, dinheiro(10), dinheiro(9));
    const caixas = new CaixaService();
    // Opened after the sale with 5000 cents, so the sale's own cash is not part of what this
    // register took in.
    const aberto = await caixas.abrirCaixa(loja.empresa, loja.vendedor, 5000);
    expect(await vendedor.cancelarVenda(venda)).toBe(true);

    const { caixa, conferencia } = await caixas.resumoCaixa(loja.empresa, loja.vendedor, aberto.id);
    expect(caixa.movimentos.map((m) => [m.tipo, m.valorCentavos, m.motivo])).toEqual([
      ['sangria', 1900, `Devolução da venda ${venda.id}`],
    ]);
    // 5000 − 1900 = 3100: the two cash payments, 10 and 9, leave the register as one withdrawal.
    expect(conferencia.map((f) => [f.tipo, f.esperadoCentavos])).toEqual([[TipoPagamento.dinheiro, 3100]]);
  });

  it('cancels the one terminal payment on the terminal, then the cash payment and the sale', async () => {
    const venda = await vender(2, credito(15, 'NSU1'), dinheiro(4));
    expect(await vendedor.cancelarVenda(venda)).toBe(true);

    expect(host.chamadas.filter((c) => c.canal.includes('novoCancelamento'))).toHaveLength(1);
    const [lida] = await vendedor.vendas();
    // The terminal payment gets its own time when the terminal replies, so it is checked just for
    // being set, while the cash payment shares the sale's time.
    const [terminal, especie] = lida.pagamentos;
    expect(terminal.cancelamento).not.toBeNull();
    expect(especie.cancelamento).toEqual(lida.horarioCancelamento);
    expect(lida.horarioCancelamento).not.toBeNull();
  });

  it('refuses a sale with two approved terminal payments and changes nothing', async () => {
    const venda = await vender(2, credito(10, 'NSU1'), credito(9, 'NSU2'));
    await expect(vendedor.cancelarVenda(venda)).rejects.toEqual(
      new PagoException('A venda possui múltiplos pagamentos aprovados'),
    );
    const [lida] = await vendedor.vendas();
    expect([lida.horarioCancelamento, ...lida.pagamentos.map((p) => p.cancelamento), avisos]).toEqual([
      null,
      null,
      null,
      0,
    ]);
    // The refusal comes before the terminal is asked, so neither card payment is reversed on its
    // own.
    expect(host.chamadas.filter((c) => c.canal.includes('novoCancelamento'))).toEqual([]);
  });

  it('leaves the sale valid when the terminal fails to cancel', async () => {
    const venda = await vender(2, credito(15, 'NSU1'), dinheiro(4));
    // `Transacao` turns this terminal error into FailedSychronization. The terminal goes first, so
    // the cash payment and the sale are still unmarked when it fails.
    host.proximoCancelamento({
      resultado: 'falhar',
      code: 'erro_cancelamento',
      mensagem: 'Falha no terminal',
    });
    await expect(vendedor.cancelarVenda(venda)).rejects.toBeInstanceOf(FailedSychronization);
    const [lida] = await vendedor.vendas();
    expect([lida.horarioCancelamento, ...lida.pagamentos.map((p) => p.cancelamento)]).toEqual([
      null,
      null,
      null,
    ]);
  });
});

describe('Vendedor: what the log keeps', () => {
  it('holds ids only after a sign-in and a sale to a named client: no e-mail, name or CPF/CNPJ', async () => {
    const { demo } = backoffice;
    const maria = demo.usuarios.umaEmpresa;
    const padaria = demo.empresas.padaria;
    const jose = backoffice.db
      .prepare("select id, nome, cpf_cnpj as cpfCnpj, email from cliente where nome = 'José Carlos Pereira'")
      .get() as { id: number; nome: string; cpfCnpj: string; email: string };
    await loja.db.clienteDao.salvar(
      exemploCliente({ id: jose.id, idEmpresa: padaria.id, nome: jose.nome, cpfCnpj: jose.cpfCnpj }),
    );
    // Recording starts after the set-up has signed in, which is why the sign-in is repeated below
    // with a fresh session.
    const gravacao = gravarLogERelatorios();

    const sessao = new Sessao();
    const [empresa] = await sessao.login(maria.email, demo.senha);
    await sessao.utilizarEmpresa(empresa);
    await sessao.autenticado();
    carrinho.cliente = (await loja.db.clienteDao.getById(padaria.id, jose.id))!;
    const venda = await vender(1, dinheiro(9));
    await vendedor.enviarVenda(venda);
    // Shows that the client really went with the sale; otherwise the absence of his data from the
    // log would prove nothing.
    expect(remotas()[0].cliente).toBe(jose.id);

    const printer = new TimedLogfmtPrinter();
    const texto = [
      ...gravacao.eventos.map((evento) => printer.print(evento)),
      ...gravacao.breadcrumbs,
      ...gravacao.dadosBreadcrumbs.map((dados) => JSON.stringify(dados ?? {})),
      ...gravacao.relatorios.map(String),
    ].join('\n');
    // Guards against an empty recording, which would pass the absence checks below.
    expect(texto).toContain(`idVenda=${venda.id}`);
    const pessoais = [maria.email, maria.nome, jose.nome, jose.email, padaria.nome];
    for (const documento of [jose.cpfCnpj, padaria.cpfCnpj]) {
      // Documents are looked for both as bare digits and in their formatted form, as either would
      // identify the person or company.
      const digitos = documento.replace(/\D/g, '');
      pessoais.push(digitos, formatarCpfCnpj(digitos));
    }
    // Soft expectations carry on after a failure, so one run names all the leaked values.
    for (const dado of pessoais) expect.soft(texto).not.toContain(dado);
  });
});
