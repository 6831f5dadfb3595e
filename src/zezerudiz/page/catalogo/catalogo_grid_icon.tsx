import { memo } from 'react';
import { formatarNumero } from '../../util/math';
import { ProdutoImage } from '../../widget/produto_image';
import type { PropsItemCatalogo } from './catalog_icon';
import './catalogo.css';
import { linhasDescricaoGrade } from './catalogo_layout';

/** One product of the grid: picture on top, description under it, and the price in a coloured footer. */
export const CatalogoGridIcon = memo(function CatalogoGridIcon({
  produto,
  larguraTela,
  naSequencia,
  aoEscolher,
}: PropsItemCatalogo) {
  return (
    <button
      type="button"
      className="produto-item produto-grade"
      tabIndex={naSequencia ? 0 : -1}
      onClick={() => aoEscolher(produto)}
    >
      <div className="produto-grade-imagem">
        {/* The button is named by the description written beside the picture. */}
        <ProdutoImage produto={produto} alt="" />
      </div>
      <p className="produto-descricao" style={{ WebkitLineClamp: linhasDescricaoGrade(larguraTela) }}>
        {produto.descricao}
      </p>
      <span className="produto-rodape">R$ {formatarNumero(produto.precoVenda)}</span>
    </button>
  );
});
