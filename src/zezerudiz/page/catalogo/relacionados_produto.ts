/*
 * Feeds a product form with the records tied to its product. The reads run one after another and
 * reach the form in a single state update, so it never renders with only some of the lists in. A
 * failed read leaves the lists as they were, is logged, and is shown to the user if the form is
 * still open.
 */
import { useEffect, useState } from 'react';
import { Catalogo } from '../../state/catalogo';
import type { Produto } from '../../storage/entity/produto';
import type { ProdutoGrade } from '../../storage/entity/produto_grade';
import type { ProdutoTabelaPreco } from '../../storage/entity/produto_tabela_preco';
import type { ProdutoUnidadeMedida } from '../../storage/entity/produto_unidade_medida';
import { corFalha, showSnackBar, useContextoTela } from '../../widget/dialogs';
import { log } from '../../util/log';
import { useRead } from '../../widget/estado';

export interface RelacionadosProduto {
  grades: readonly ProdutoGrade[];
  tabelas: readonly ProdutoTabelaPreco[];
  unidades: readonly ProdutoUnidadeMedida[];
}

const nenhum: RelacionadosProduto = { grades: [], tabelas: [], unidades: [] };

/**
 * The product's active grades, then its active price tables, then (when asked) its units, read once
 * when the form opens; empty until all are in, and dropped when the form was closed first.
 */
export function useRelacionadosProduto(produto: Produto, comUnidades: boolean): RelacionadosProduto {
  const catalogo = useRead(Catalogo);
  const contexto = useContextoTela();
  const [relacionados, setRelacionados] = useState(nenhum);
  useEffect(() => {
    // Each run of the effect has its own flag, cleared by its own cleanup, so a slow read for an
    // earlier product cannot overwrite the lists of a later one.
    let aberto = true;
    (async () => {
      const grades = await catalogo.getGradeByProduto(produto);
      const tabelas = await catalogo.getTabelasPrecoByProduto(produto);
      // Without units the store is not asked and the list is simply empty, so callers need no
      // separate case.
      const unidades = comUnidades ? await catalogo.getConversoesUnidadeByProduto(produto) : [];
      if (aberto) setRelacionados({ grades, tabelas, unidades });
    })().catch((error: unknown) => {
      // Logged even after the form has closed; only the message on screen depends on its being
      // open.
      log.warning({
        msg: 'falha ao ler grades, tabelas e unidades',
        produto: produto.id,
        erro: String(error),
      });
      if (aberto) showSnackBar(contexto, 'Não foi possível ler os dados do produto', corFalha);
    });
    return () => {
      aberto = false;
    };
  }, [catalogo, contexto, produto, comUnidades]);
  return relacionados;
}
