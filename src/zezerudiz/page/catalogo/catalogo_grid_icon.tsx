import { memo } from 'react';
import { formatarNumero } from '../../util/math';
import { ProdutoImage } from '../../widget/produto_image';
import type { PropsItemCatalogo } from './catalog_icon';
import './catalogo.css';
import { linhasDescricaoGrade } from './catalogo_layout';

/** The description's line height, in its own font size, as catalogo.css sets it. */
const alturaLinhaDescricao = 1.25;
/**
 * The description's room in every card, whatever its name: so every picture of the grid is the same
 * size. Two lines hold nearly every name; a longer one ends in an ellipsis and reads whole in the list
 * and on the add screen.
 */
const linhasReservadas = 2;

/** One product of the grid: picture on top, description under it, and the price in a coloured footer. */
export const CatalogoGridIcon = memo(function CatalogoGridIcon({
  produto,
  comImagem,
  larguraTela,
  naSequencia,
  aoEscolher,
}: PropsItemCatalogo) {
  const linhas = Math.min(linhasDescricaoGrade(larguraTela), linhasReservadas);
  return (
    <button
      type="button"
      className="produto-item produto-grade"
      tabIndex={naSequencia ? 0 : -1}
      onClick={() => aoEscolher(produto)}
    >
      <div className="produto-grade-imagem">
        {/* The button is named by the description written beside the picture. */}
        <ProdutoImage produto={produto} comImagem={comImagem} alt="" />
      </div>
      <p
        className="produto-descricao"
        style={{ WebkitLineClamp: linhas, height: `${linhas * alturaLinhaDescricao}em` }}
      >
        {produto.descricao}
      </p>
      <span className="produto-rodape">R$ {formatarNumero(produto.precoVenda)}</span>
    </button>
  );
});
