/*
 * Tables of cases pin down two pure functions: the texts of the connection indicator and the
 * decision to show the update bar. Each row is one call compared with its expected result.
 */
import { describe, expect, it } from 'vitest';
import { exibirBarraAtualizacao, partesIndicadorEnvio } from './envio_textos';

describe('partesIndicadorEnvio', () => {
  it.each([
    [true, 0, []],
    [false, 0, ['Offline']],
    [true, 1, ['1 venda a enviar']],
    [true, 2, ['2 vendas a enviar']],
    [false, 3, ['Offline', '3 vendas a enviar']],
  ])('online %s with %i waiting says %j', (online, pendentes, partes) => {
    expect(partesIndicadorEnvio(online, pendentes)).toEqual(partes);
  });
});

describe('exibirBarraAtualizacao', () => {
  // The state in which the bar shows; each later row changes a single field of it, so a false
  // result comes from that field alone.
  const livre = { disponivel: true, linhas: 0, pagamentos: 0, telaNoTopo: true };
  it.each([
    ['a new version over an idle screen', livre, true],
    ['no new version', { ...livre, disponivel: false }, false],
    ['lines in the cart', { ...livre, linhas: 1 }, false],
    ['a payment taken', { ...livre, pagamentos: 1 }, false],
    ['something open over the screen', { ...livre, telaNoTopo: false }, false],
  ])('%s: %s', (_, estado, exibir) => {
    expect(exibirBarraAtualizacao(estado)).toBe(exibir);
  });
});
