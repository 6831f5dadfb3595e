import { useEffect, useState } from 'react';
import { Catalogo } from '../state/catalogo';
import type { Produto } from '../storage/entity/produto';
import { corPrincipal, corPrincipal25, useTema } from '../theme';
import { log } from '../util/log';
import { CacheImagens } from './cache_imagens';
import { useRead } from './estado';
import './produto_image.css';

/** About two screens of grid cells, so scrolling back a little shows pictures at once. */
const cache = new CacheImagens(120);
/** Milliseconds a card stays on screen before its picture is read: a few frames of a fling. */
const esperaLeitura = 60;

interface Mostrada {
  chave: string;
  url: string;
}

/**
 * The product's picture covering its box, or the placeholder while there is none, it is being read or
 * its bytes are no picture the browser can draw.
 * The bytes come from the local store through `Catalogo`, one product at a time, never from the
 * network; the object URL lives as long as the element. A screen reader names it by the product, unless
 * `alt` says otherwise (empty where the product's name is read with it already).
 */
export function ProdutoImage({
  produto,
  alt = produto.descricao,
  comImagem,
}: {
  produto: Produto;
  alt?: string;
  /** Whether it has a picture, as the catalog said when the card was drawn (else asked here). */
  comImagem?: boolean;
}) {
  useTema();
  const catalogo = useRead(Catalogo);
  const chave = `${produto.idEmpresa}:${produto.id}`;
  const [mostrada, setMostrada] = useState<Mostrada | null>(null);
  /** The picture whose bytes the browser could not draw: the placeholder stands in, not a broken icon. */
  const [ilegivel, setIlegivel] = useState<string | null>(null);
  const temImagem = comImagem ?? catalogo.temImagem(produto);

  useEffect(() => {
    if (!temImagem) return;
    cache.renovarSeMudou(catalogo.carga);
    let ativo = true;
    let url: string | undefined;
    const mostrar = () =>
      cache
        .obter(chave, () => catalogo.getImagemProduto(produto))
        .then((imagem) => {
          if (!ativo || imagem === null) return;
          url = URL.createObjectURL(imagem);
          setMostrada({ chave, url });
        })
        .catch((error: unknown) =>
          log.warning({ msg: 'falha ao ler imagem do produto', produto: chave, error: String(error) }),
        );
    // A picture not read yet waits a moment: a card that flies past in a fling reads none, so the fling
    // spends its frames on the cards rather than on reading and decoding pictures nobody sees.
    const espera = cache.tem(chave) ? undefined : setTimeout(() => void mostrar(), esperaLeitura);
    if (espera === undefined) void mostrar();
    return () => {
      ativo = false;
      clearTimeout(espera);
      if (url !== undefined) URL.revokeObjectURL(url);
    };
  }, [catalogo, produto, chave, temImagem]);

  const url = mostrada?.chave === chave && ilegivel !== chave ? mostrada.url : undefined;
  const aoFalhar = () => {
    log.warning({ msg: 'imagem do produto não pôde ser desenhada', produto: chave });
    setIlegivel(chave);
  };
  return (
    <div className="produto-imagem" style={{ background: corPrincipal25().css }}>
      {url === undefined ? (
        <div aria-hidden className="produto-imagem-vazia" style={{ background: corPrincipal().css }} />
      ) : (
        <img src={url} alt={alt} draggable={false} onError={aoFalhar} />
      )}
    </div>
  );
}
