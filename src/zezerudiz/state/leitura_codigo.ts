import { CodigoNaoEncontrado } from '../exception/codigo_nao_encontrado';
import { EtiquetaSemPreco } from '../exception/etiqueta_sem_preco';
import {
  lerEtiquetaBalanca,
  quantidadeDaEtiqueta,
  type DigitosCodigoBalanca,
} from '../model/etiqueta_balanca';
import type { Produto } from '../storage/entity/produto';
import { log } from '../util/log';
import type { Catalogo } from './catalogo';

/** What a scanned code sells: a product, and for a scale label the quantity its printed total buys. */
export interface ItemLido {
  produto: Produto;
  quantidade?: number;
}

/**
 * The product a scanned code names. A code some product carries whole is that product, even one that
 * starts with 2 like a scale label (shops also give their own goods such codes); only then is it read as
 * a label. Raises `CodigoNaoEncontrado` when nothing matches.
 */
export async function resolverCodigo(
  catalogo: Catalogo,
  codigo: string,
  digitosBalanca: DigitosCodigoBalanca,
): Promise<ItemLido> {
  const produto = await catalogo.getProdutoPorCodigo(codigo);
  if (produto !== undefined) return { produto };
  const etiqueta = lerEtiquetaBalanca(codigo, digitosBalanca);
  const pesado = etiqueta && (await catalogo.getProdutoPorCodigo(etiqueta.codigo));
  if (etiqueta === undefined || pesado === undefined) {
    log.info({ msg: 'código não encontrado', codigo });
    throw new CodigoNaoEncontrado(codigo);
  }
  const quantidade = quantidadeDaEtiqueta(etiqueta.totalCentavos, pesado.precoVenda);
  if (quantidade === undefined) throw new EtiquetaSemPreco(pesado.descricao);
  return { produto: pesado, quantidade };
}
