import { useCallback } from 'react';
import { CodigoNaoEncontrado } from '../../exception/codigo_nao_encontrado';
import { EtiquetaSemPreco } from '../../exception/etiqueta_sem_preco';
import { Carrinho } from '../../state/carrinho';
import { Catalogo } from '../../state/catalogo';
import { resolverCodigo, type ItemLido } from '../../state/leitura_codigo';
import { config } from '../../util/config';
import { corFalha, showSnackBar, useContextoTela } from '../../widget/dialogs';
import { useRead } from '../../widget/estado';
import { mostrarFalhaCarrinho } from '../../widget/falha_carrinho';
import { carrinhoRecusaItem, useAdicaoRapida } from './adicao_rapida';

/**
 * What a code read by a scanner or the camera does: its product goes in as a tap at the counter puts it
 * (`useAdicaoRapida`), a scale label's product with the quantity its total buys; a code no product
 * carries is said on screen and leaves the cart as it was.
 */
export function useAdicionarLido(): (codigo: string) => Promise<void> {
  const catalogo = useRead(Catalogo);
  const carrinho = useRead(Carrinho);
  const contexto = useContextoTela();
  const adicionarRapido = useAdicaoRapida();
  return useCallback(
    async (codigo: string) => {
      if (carrinhoRecusaItem(contexto, carrinho)) return;
      let lido: ItemLido;
      try {
        lido = await resolverCodigo(catalogo, codigo, config.digitosCodigoBalanca);
      } catch (error) {
        if (error instanceof CodigoNaoEncontrado || error instanceof EtiquetaSemPreco) {
          showSnackBar(contexto, error.message, corFalha);
        } else {
          mostrarFalhaCarrinho(contexto, error);
        }
        return;
      }
      if (lido.quantidade === undefined) {
        await adicionarRapido(lido.produto);
        return;
      }
      try {
        await carrinho.adicionarItem(lido.produto, lido.quantidade);
      } catch (error) {
        mostrarFalhaCarrinho(contexto, error);
      }
    },
    [catalogo, carrinho, contexto, adicionarRapido],
  );
}
