import { memo } from 'react';
import type { Produto } from '../../storage/entity/produto';
import { formatarNumero } from '../../util/math';
import { ProdutoImage } from '../../widget/produto_image';
import './catalogo.css';
import { ladoImagemLista, linhasDescricaoLista } from './catalogo_layout';

export interface PropsItemCatalogo {
  produto: Produto;
  /**
   * Whether the product has a picture: the catalog learns it a moment after its first rows show, and
   * the card is drawn again then.
   */
  comImagem: boolean;
  larguraTela: number;
  /** Whether Tab stops on it: one product of the collection does, the arrows reach the others. */
  naSequencia: boolean;
  aoEscolher(produto: Produto): void;
}

/** One product of the list: picture on the left, description, price and code on the right. */
export const CatalogIcon = memo(function CatalogIcon({
  produto,
  comImagem,
  larguraTela,
  naSequencia,
  aoEscolher,
}: PropsItemCatalogo) {
  const lado = ladoImagemLista(larguraTela);
  return (
    <button
      type="button"
      className="produto-item produto-lista"
      tabIndex={naSequencia ? 0 : -1}
      onClick={() => aoEscolher(produto)}
    >
      <div className="produto-lista-imagem" style={{ width: lado, height: lado }}>
        {/* The button is named by the description written beside the picture. */}
        <ProdutoImage produto={produto} comImagem={comImagem} alt="" />
      </div>
      <div className="produto-lista-textos">
        <p className="produto-descricao" style={{ WebkitLineClamp: linhasDescricaoLista(larguraTela) }}>
          {produto.descricao}
        </p>
        <span className="produto-preco">R$ {formatarNumero(produto.precoVenda)}</span>
        <span className="produto-codigo">Código: {produto.id}</span>
      </div>
    </button>
  );
});
