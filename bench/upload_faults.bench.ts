// Fault campaign of the automatic sale upload: seeded runs of 1 to 5 sales each, sent by the uploader to
// the local back office while it loses replies after storing the sale, answers 500, drops connections,
// answers past the post's time limit and refuses the bearer token. Every planned wait is cut short, so
// the runs measure the work, not the back-off. Prints the sales lost and duplicated (the goal is 0 and 0)
// and the slowest run.
//   npm run bench -- upload_faults [runs] [seed]
import type { FaultRule } from '../dev/backoffice/faults';
import { startTestBackoffice } from '../dev/backoffice/testing';
import { VendaService } from '../src/zezerudiz/service/venda_service';
import { obter } from '../src/zezerudiz/util/di';
import { abrirBancada } from './upload_bancada';

const execucoes = Number(process.argv[2] ?? 1_000);
const semente = Number(process.argv[3] ?? 1);
/** Short, so replies past it cost little; the real limit is 30 s. */
const limiteEnvioMs = 100;
const maximoDePassagens = 200;

/** mulberry32: the same campaign for the same seed. */
function gerador(seed: number): () => number {
  let estado = seed >>> 0;
  return () => {
    estado = (estado + 0x6d2b79f5) >>> 0;
    let t = estado;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const sortear = gerador(semente);
const inteiro = (minimo: number, maximo: number) => minimo + Math.floor(sortear() * (maximo - minimo + 1));

const tipos: { nome: string; regra: () => FaultRule }[] = [
  { nome: 'lost reply', regra: () => ({ kind: 'drop-after', path: '/v1/venda' }) },
  { nome: '500', regra: () => ({ kind: 'status', status: 500, path: '/v1/venda' }) },
  { nome: 'dropped connection', regra: () => ({ kind: 'drop', path: '/v1/venda' }) },
  // Past the limit: within the wait the queue grants a late request, or beyond it, posted again meanwhile.
  {
    nome: 'past the time limit',
    regra: () => ({ kind: 'latency', path: '/v1/venda', latencyMs: inteiro(1, 3) * limiteEnvioMs + 20 }),
  },
  { nome: 'expired token', regra: () => ({ kind: 'expired-token', path: '/v1/venda' }) },
];

const linhas: string[] = [];
const backoffice = await startTestBackoffice({ log: (linha) => linhas.push(linha) });
const bancada = await abrirBancada(backoffice, {
  linhasDoBackoffice: linhas,
  limiteEnvioMs,
  sortear,
});
const contagem = new Map(tipos.map((tipo) => [tipo.nome, 0]));
let vendas = 0;
let inacabadas = 0;
let lenta = { ms: 0, vendas: 0, falhas: 0, passagens: 0 };
const duracoes: number[] = [];
const inicio = performance.now();
try {
  for (let execucao = 0; execucao < execucoes; execucao++) {
    const quantas = inteiro(1, 5);
    for (let venda = 0; venda < quantas; venda++) await bancada.vender(inteiro(1, 9));
    vendas += quantas;
    const falhas = inteiro(0, 2 * quantas);
    for (let falha = 0; falha < falhas; falha++) {
      const tipo = tipos[inteiro(0, tipos.length - 1)];
      backoffice.faults.add(tipo.regra());
      contagem.set(tipo.nome, contagem.get(tipo.nome)! + 1);
    }
    const comeco = performance.now();
    const passagens = await bancada.esvaziar(maximoDePassagens);
    const ms = performance.now() - comeco;
    duracoes.push(ms);
    if (bancada.envio.pendentes > 0) inacabadas++;
    if (ms > lenta.ms) lenta = { ms, vendas: quantas, falhas, passagens };
    backoffice.faults.clear();
  }
  // A request left past the limit may still arrive: it must be answered as the sale it repeats.
  await new Promise((resolve) => setTimeout(resolve, 4 * limiteEnvioMs));

  const locais = await obter(VendaService).getAllVendas(bancada.empresa);
  const remotas = new Set(backoffice.vendas().map((remota) => remota.id));
  const recebidas = new Set(locais.map((venda) => venda.idRemoto).filter((id) => id !== null));
  const perdidas = locais.filter((venda) => venda.idRemoto === null || !remotas.has(venda.idRemoto)).length;
  const duplicadas = backoffice.vendas().length - recebidas.size;
  const total = (performance.now() - inicio) / 1000;
  duracoes.sort((a, b) => a - b);

  console.log(
    `Upload fault campaign: ${execucoes} runs of 1-5 sales, seed ${semente}, post time limit ${limiteEnvioMs} ms`,
  );
  console.log(
    `runs        ${execucoes} (${inacabadas} left sales waiting after ${maximoDePassagens} passes)`,
  );
  console.log(`sales       ${vendas} (stored locally ${locais.length}, at the back office ${remotas.size})`);
  console.log(`faults      ${[...contagem].map(([nome, n]) => `${nome} ${n}`).join(', ')}`);
  console.log(
    `posts       ${bancada.postsDeVenda()} (${(bancada.postsDeVenda() / vendas).toFixed(2)} per sale)`,
  );
  console.log(`lost        ${perdidas}`);
  console.log(`duplicated  ${duplicadas}`);
  console.log(
    `slowest run ${lenta.ms.toFixed(0)} ms (${lenta.vendas} sales, ${lenta.falhas} faults, ${lenta.passagens} passes); ` +
      `median ${duracoes[Math.floor(duracoes.length / 2)].toFixed(0)} ms; campaign ${total.toFixed(1)} s`,
  );
  const esperas = bancada.relogio.esperas;
  console.log(
    `waits asked ${esperas.length}, longest ${(Math.max(0, ...esperas) / 1000).toFixed(1)} s ` +
      `(cap 300 s, spread to half of it)`,
  );
  if (perdidas > 0 || duplicadas > 0 || inacabadas > 0) process.exitCode = 1;
} finally {
  await bancada.apagar();
  await backoffice.close();
}
