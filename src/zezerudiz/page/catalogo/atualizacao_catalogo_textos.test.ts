/*
 * Drives a real ProgressoSincronizacao through the phases of a refresh and checks the bars derived
 * from it after each step. The closing message is checked apart, from a table pairing an error or
 * an interruption with the text it must produce.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../../zivozovav_ivedor/api_exception';
import { InvalidCredentials } from '../../exception/invalid_credentials';
import { TimeoutException } from '../../exception/timeout_exception';
import { ProgressoSincronizacao } from '../../sincronizacao/progresso_sincronizacao';
import { etapasProgresso, resultadoAtualizacao } from './atualizacao_catalogo_textos';

/**
 * Joins text and fraction so one comparison covers both; a bar without a measure prints as [null].
 */
function textos(progresso: ProgressoSincronizacao): string[] {
  return etapasProgresso(progresso).map(({ texto, fracao }) => `${texto} [${fracao}]`);
}

describe('etapasProgresso', () => {
  it('follows a refresh from the clients to the writes', () => {
    const progresso = new ProgressoSincronizacao();
    expect(textos(progresso)).toEqual([]);

    progresso.iniciarPaginas('clientes', 16, 4000);
    progresso.concluirPagina(250);
    expect(textos(progresso)).toEqual(['Clientes: 250 de 4.000 [0.0625]']);

    // A new run counts from zero: the 250 clients are dropped, and four pages of 300 give 1200 /
    // 100000 = 0.012.
    progresso.iniciarPaginas('produtos', 400, 100000);
    for (let i = 0; i < 4; i += 1) progresso.concluirPagina(300);
    expect(textos(progresso)).toEqual(['Produtos: 1.200 de 100.000 [0.012]']);
    // Two pictures started and one finished give 1 / 2; the second bar appears once a picture is
    // expected.
    progresso.imagemIniciada();
    progresso.imagemIniciada();
    progresso.imagemConcluida();
    expect(textos(progresso)).toEqual(['Produtos: 1.200 de 100.000 [0.012]', 'Imagens: 1 de 2 [0.5]']);

    progresso.mudarFase('gravando');
    expect(textos(progresso)).toEqual(['Gravando o catálogo no aparelho [null]']);
    progresso.encerrar();
    expect(textos(progresso)).toEqual([]);
  });

  it('shows an empty run as done, and the pictures phase even without pictures', () => {
    const progresso = new ProgressoSincronizacao();
    // With nothing expected, 0 / 0 would be NaN, so the fraction is set to 1.
    progresso.iniciarPaginas('clientes', 0, 0);
    expect(textos(progresso)).toEqual(['Clientes: 0 de 0 [1]']);
    progresso.iniciarPaginas('produtos', 1, 3);
    progresso.concluirPagina(3);
    progresso.mudarFase('imagens');
    expect(textos(progresso)).toEqual(['Produtos: 3 de 3 [1]', 'Imagens: 0 de 0 [1]']);
  });
});

describe('resultadoAtualizacao', () => {
  // The inner exception marks a lost connection: the plain 400 in the table has none and reads as
  // a server error.
  const semRede = ApiException.withInner(400, 'HTTP connection failed: HEAD /v1/cliente', new TypeError('x'));

  // The unreadable page is passed as the interruption; the same SyntaxError as the error would
  // give the general failure text.
  it.each([
    ['nothing went wrong', undefined, undefined, true, 'Catálogo atualizado'],
    ['the network is down', semRede, undefined, false, 'Sem conexão com o servidor.'],
    ['the session expired', new InvalidCredentials(), undefined, false, 'Sessão expirada'],
    ['the back office failed', new ApiException(500, 'erro'), undefined, false, 'erro (500)'],
    [
      'the back office refused the request',
      new ApiException(400, 'inválido'),
      undefined,
      false,
      'erro (400)',
    ],
    ['a page timed out', undefined, new TimeoutException(), false, 'demorou demais'],
    ['a page was unreadable', undefined, new SyntaxError('json'), false, 'parou antes do fim'],
    ['something else failed', new Error('x'), undefined, false, 'Não foi possível atualizar'],
  ])('when %s', (_, erro, interrupcao, sucesso, texto) => {
    const resultado = resultadoAtualizacao(erro, interrupcao);
    expect(resultado.sucesso).toBe(sucesso);
    expect(resultado.texto).toContain(texto);
  });
});
