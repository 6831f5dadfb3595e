import { ApiException } from '../../../zivozovav_ivedor/api_exception';
import { InvalidCredentials } from '../../exception/invalid_credentials';
import { TimeoutException } from '../../exception/timeout_exception';
import type { ProgressoSincronizacao } from '../../sincronizacao/progresso_sincronizacao';

/** One bar under the refresh message: its text and how full it is (null: no measure, it just runs). */
export interface EtapaProgresso {
  texto: string;
  fracao: number | null;
}

const contagem = new Intl.NumberFormat('pt-BR', { useGrouping: true });

function etapa(nome: string, feitos: number, esperados: number): EtapaProgresso {
  return {
    texto: `${nome}: ${contagem.format(feitos)} de ${contagem.format(esperados)}`,
    fracao: esperados === 0 ? 1 : Math.min(1, feitos / esperados),
  };
}

/**
 * What the refresh is doing now, as bars: the records of the run in progress and, for the catalog, the
 * pictures it downloads alongside. Nothing while no run has started, or once the refresh is over.
 */
export function etapasProgresso(progresso: ProgressoSincronizacao): EtapaProgresso[] {
  const { fase, registrosFeitos, registrosEsperados, imagensFeitas, imagensEsperadas } = progresso;
  if (fase === undefined) return [];
  if (fase === 'clientes') return [etapa('Clientes', registrosFeitos, registrosEsperados)];
  if (fase === 'gravando') return [{ texto: 'Gravando o catálogo no aparelho', fracao: null }];
  const etapas = [etapa('Produtos', registrosFeitos, registrosEsperados)];
  if (imagensEsperadas > 0 || fase === 'imagens')
    etapas.push(etapa('Imagens', imagensFeitas, imagensEsperadas));
  return etapas;
}

export interface ResultadoAtualizacao {
  sucesso: boolean;
  texto: string;
}

/** A transport failure: the request never got an answer (no network, server unreachable). */
function semConexao(erro: unknown): boolean {
  return erro instanceof ApiException && erro.code === 400 && erro.innerException !== undefined;
}

/**
 * How the refresh ended, in the salesperson's words. `erro` is what made it fail; `interrupcao` what ended
 * one of its runs early without failing it, which still leaves the catalog short of the back office's.
 */
export function resultadoAtualizacao(erro: unknown, interrupcao: unknown): ResultadoAtualizacao {
  const causa = erro ?? interrupcao;
  if (causa === undefined) return { sucesso: true, texto: 'Catálogo atualizado' };
  return { sucesso: false, texto: textoFalha(causa, erro === undefined) };
}

function textoFalha(causa: unknown, interrompida: boolean): string {
  if (causa instanceof InvalidCredentials) {
    return 'Sessão expirada: saia e entre novamente para atualizar o catálogo.';
  }
  if (semConexao(causa)) return 'Sem conexão com o servidor. Verifique a internet e tente novamente.';
  if (causa instanceof TimeoutException) {
    return 'O servidor demorou demais para responder e o catálogo pode estar incompleto. Tente novamente.';
  }
  if (causa instanceof ApiException) {
    return `O servidor respondeu com erro (${causa.code}). Tente novamente mais tarde.`;
  }
  if (interrompida)
    return 'A atualização parou antes do fim e o catálogo pode estar incompleto. Tente novamente.';
  return 'Não foi possível atualizar o catálogo. Tente novamente.';
}

/** Under "Catálogo vazio": where the products come from, before the button that brings them. */
export const textoOrigemProdutos =
  'Os produtos vêm da retaguarda da empresa: atualize o catálogo para trazê-los a este aparelho.';
