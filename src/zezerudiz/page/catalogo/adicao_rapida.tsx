import { useCallback } from 'react';
import { Carrinho } from '../../state/carrinho';
import { Catalogo } from '../../state/catalogo';
import type { Produto } from '../../storage/entity/produto';
import { corPrincipal70 } from '../../theme';
import { showSnackBar, useContextoTela, type ContextoTela } from '../../widget/dialogs';
import { useRead } from '../../widget/estado';
import { mostrarFalhaCarrinho } from '../../widget/falha_carrinho';
import { TabelaGradePreco } from './tabela_grade_preco';

/**
 * Whether the cart holds finished payments, said to the user: then no product may go in, whether tapped
 * or scanned.
 */
export function carrinhoRecusaItem(contexto: ContextoTela, carrinho: Carrinho): boolean {
  if (carrinho.pagamentos.length === 0) return false;
  showSnackBar(
    contexto,
    'Carrinho possui pagamentos finalizados, o item não pode ser adicionado',
    corPrincipal70(),
  );
  return true;
}

/**
 * A product into the cart at once, as a tap does at the counter and a scan does everywhere: one unit of
 * a plain product or a combo, and the picker for a product with grades or price tables.
 */
export function useAdicaoRapida(): (produto: Produto) => Promise<void> {
  const catalogo = useRead(Catalogo);
  const carrinho = useRead(Carrinho);
  const contexto = useContextoTela();
  return useCallback(
    async (produto: Produto) => {
      try {
        const grades = await catalogo.getGradeByProduto(produto);
        const tabelas = await catalogo.getTabelasPrecoByProduto(produto);
        if (grades.length > 0 || tabelas.length > 0) {
          void contexto.navigator.pushDialog(() => <TabelaGradePreco produto={produto} />, {
            papel: { m: 2, borderRadius: '12px', maxWidth: 'none' },
            rotulo: produto.descricao,
          });
          return;
        }
        // A combo goes whole to the cart, which prices its components at the combo's own values.
        await carrinho.adicionarItem(produto, 1);
      } catch (error) {
        mostrarFalhaCarrinho(contexto, error);
      }
    },
    [catalogo, carrinho, contexto],
  );
}
