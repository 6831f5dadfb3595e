import type { CarrinhoItem } from './carrinho_item';
import type { DadosVenda } from './dados_venda';
import type { Empresa } from './empresa';
import type { Desenho, ElementoDesenho, Fonte, MedidorTexto } from '../platform/drawing';
import { arredondarCasas, formatarCpfCnpj, formatarNumero } from '../util/math';

/** The receipt's width in logical pixels; a 58 mm printer head is about that many dots wide. */
export const larguraComprovante = 380;

export type Alinhamento = 'inicio' | 'centro' | 'fim';

export interface Celula {
  texto: string;
  fonte: Fonte;
  alinhamento: Alinhamento;
  /** One line, cut and faded at the right edge when too long, instead of wrapping. */
  linhaUnica?: boolean;
}

export interface Tabela {
  /** Widths of the columns; the first one takes what the others leave. */
  colunasFixas: readonly number[];
  cabecalho?: readonly Celula[];
  linhas: readonly (readonly Celula[])[];
}

export const fonte = (tamanho: number, negrito = false): Fonte => ({ tamanho, negrito });
/** Texts the layout gives no size of their own. */
const fontePadrao = fonte(14);
const fonte16 = fonte(16);
const fonte18Negrito = fonte(18, true);
export const celula = (
  texto: string,
  fonteCelula = fontePadrao,
  alinhamento: Alinhamento = 'inicio',
): Celula => ({
  texto,
  fonte: fonteCelula,
  alinhamento,
});

/**
 * The price a line was sold at. A line read back from the sale records carries its total instead of a
 * unit price, so the price is that total over the quantity.
 */
function precoVendido(item: CarrinhoItem): number {
  if (item.gravada === null) return item.valor;
  return item.quantidade === 0 ? item.gravada.valor : item.gravada.valor / item.quantidade;
}

/**
 * The receipt of a sale as a fixed-width column: heading with the company, the lines, the totals, the
 * payments and the client, then a stretch of blank paper for the printer to feed. It only computes where
 * everything goes; the platform draws the result.
 */
export class ComprovanteVendaWidget {
  /** The lines as printed: description, quantity, the price it was sold at. */
  readonly produtos: readonly (readonly [string, string, string])[];
  readonly totais: readonly (readonly [string, string])[];
  /** The payments as printed: type, instalments (empty when none), amount. */
  readonly pagamentos: readonly (readonly [string, string, string])[];
  readonly cliente: string;

  constructor(
    readonly empresa: Empresa,
    readonly venda: DadosVenda,
    readonly titulo: string,
  ) {
    this.produtos = venda.itens.map((item) => [
      item.produto.descricao,
      formatarNumero(arredondarCasas(item.quantidade)),
      formatarNumero(precoVendido(item)),
    ]);
    // The gross total alone is not what the customer paid: the discounts and what was owed after them
    // follow it, and the change when some was given, so the receipt adds up to the payments under it.
    this.totais = [
      // The number of lines, not the sum of their quantities.
      ['QTD. TOTAL ITENS', String(venda.itens.length)],
      ['VALOR TOTAL', formatarNumero(venda.valorTotal)],
      ['DESCONTO', formatarNumero(venda.valorDesconto)],
      ['TOTAL', formatarNumero(arredondarCasas(venda.valorTotal - venda.valorDesconto))],
      ...(venda.valorTroco > 0 ? [['TROCO', formatarNumero(venda.valorTroco)] as const] : []),
    ];
    this.pagamentos = venda.pagamentos.map((pagamento) => [
      pagamento.tipo.nomeExibicao,
      pagamento.quantidadeParcelas === 0 ? '' : String(pagamento.quantidadeParcelas),
      formatarNumero(pagamento.valor),
    ]);
    this.cliente = venda.cliente?.nome ?? 'Consumidor não identificado';
  }

  desenhar(medidor: MedidorTexto): Desenho {
    const coluna = new Coluna(medidor);
    coluna.texto({ texto: this.titulo, fonte: fonte(50, true), alinhamento: 'centro' });
    coluna.texto({ texto: this.empresa.nome, fonte: fonte16, alinhamento: 'centro', linhaUnica: true });
    coluna.texto(celula(formatarCpfCnpj(this.empresa.cpfCnpj), fonte16, 'centro'));
    coluna.espaco(10);
    coluna.tabela(this._produtosTable());
    coluna.regua();
    coluna.tabela({
      colunasFixas: [80],
      linhas: this.totais.map(([rotulo, valor]) => [
        celula(rotulo, fonte18Negrito),
        celula(valor, fonte18Negrito, 'fim'),
      ]),
    });
    coluna.espaco(10);
    coluna.tabela(this._pagamentosTable());
    coluna.espaco(10);
    coluna.texto(celula(this.cliente, fonte18Negrito, 'centro'));
    coluna.espaco(10);
    coluna.regua();
    coluna.espaco(50);
    return coluna.desenho();
  }

  private _produtosTable(): Tabela {
    return {
      colunasFixas: [40, 60],
      cabecalho: [celula('PRODUTO'), celula('QTD', fontePadrao, 'fim'), celula('VALOR', fontePadrao, 'fim')],
      linhas: this.produtos.map(([descricao, quantidade, valor]) => [
        { texto: descricao, fonte: fonte16, alinhamento: 'inicio', linhaUnica: true },
        celula(quantidade, fontePadrao, 'fim'),
        celula(valor, fonte16, 'fim'),
      ]),
    };
  }

  private _pagamentosTable(): Tabela {
    return {
      colunasFixas: [30, 60],
      cabecalho: [celula('FORMA DE PAGAMENTO'), celula(''), celula('VALOR', fontePadrao, 'fim')],
      linhas: this.pagamentos.map(([tipo, parcelas, valor]) => [
        celula(tipo, fonte16),
        celula(parcelas),
        celula(valor, fonte16, 'fim'),
      ]),
    };
  }
}

/** A text laid out in a box of a given width: its lines and their height. */
interface Bloco {
  celula: Celula;
  linhas: readonly string[];
  /** The single line does not fit and is cut. */
  cortado: boolean;
  alturaLinha: number;
  altura: number;
}

/**
 * Lays elements out top to bottom across the receipt's width, keeping the drawing as it goes; the other
 * slips printed on the same paper are laid out with it too.
 */
export class Coluna {
  private y = 0;
  private readonly elementos: ElementoDesenho[] = [];

  constructor(private readonly medidor: MedidorTexto) {}

  texto(conteudo: Celula): void {
    const bloco = this.bloco(conteudo, larguraComprovante);
    this.colocar(bloco, 0, larguraComprovante, this.y);
    this.y += bloco.altura;
  }

  espaco(altura: number): void {
    this.y += altura;
  }

  /** A black line one pixel high across the whole width, or centred across `largura`. */
  regua(largura = larguraComprovante): void {
    const x = (larguraComprovante - largura) / 2;
    this.elementos.push({ tipo: 'faixa', x, y: this.y, largura, altura: 1 });
    this.y += 1;
  }

  tabela(tabela: Tabela): void {
    const fixas = tabela.colunasFixas.reduce((soma, largura) => soma + largura, 0);
    const larguras = [larguraComprovante - fixas, ...tabela.colunasFixas];
    if (tabela.cabecalho) {
      this.linhaTabela(tabela.cabecalho, larguras);
      this.regua();
    }
    for (const linha of tabela.linhas) this.linhaTabela(linha, larguras);
  }

  desenho(): Desenho {
    return { largura: larguraComprovante, altura: this.y, elementos: this.elementos };
  }

  /** Cells side by side, each centred vertically in the height of the tallest. */
  private linhaTabela(celulas: readonly Celula[], larguras: readonly number[]): void {
    const blocos = celulas.map((conteudo, i) => this.bloco(conteudo, larguras[i]));
    const altura = Math.max(...blocos.map((bloco) => bloco.altura));
    let x = 0;
    blocos.forEach((bloco, i) => {
      this.colocar(bloco, x, larguras[i], this.y + (altura - bloco.altura) / 2);
      x += larguras[i];
    });
    this.y += altura;
  }

  private bloco(conteudo: Celula, largura: number): Bloco {
    const { ascendente, descendente } = this.medidor.metricas(conteudo.fonte);
    const alturaLinha = ascendente + descendente;
    const linhas = conteudo.linhaUnica
      ? [conteudo.texto]
      : quebrarLinhas(conteudo.texto, largura, (texto) => this.medidor.largura(texto, conteudo.fonte));
    const cortado =
      conteudo.linhaUnica === true && this.medidor.largura(conteudo.texto, conteudo.fonte) > largura;
    return { celula: conteudo, linhas, cortado, alturaLinha, altura: linhas.length * alturaLinha };
  }

  private colocar(bloco: Bloco, x: number, largura: number, topo: number): void {
    const { fonte: fonteBloco, alinhamento } = bloco.celula;
    const { ascendente } = this.medidor.metricas(fonteBloco);
    bloco.linhas.forEach((linha, i) => {
      const y = topo + i * bloco.alturaLinha;
      if (linha === '') return;
      if (bloco.cortado) {
        // A cut text starts at the left edge so its beginning stays readable.
        this.elementos.push({
          tipo: 'texto',
          texto: linha,
          fonte: fonteBloco,
          x,
          linhaBase: y + ascendente,
          corte: {
            x,
            y,
            largura,
            altura: bloco.alturaLinha,
            esmaecimento: Math.min(fonteBloco.tamanho * 2, largura),
          },
        });
        return;
      }
      const sobra = largura - this.medidor.largura(linha, fonteBloco);
      const deslocamento = alinhamento === 'inicio' ? 0 : alinhamento === 'centro' ? sobra / 2 : sobra;
      this.elementos.push({
        tipo: 'texto',
        texto: linha,
        fonte: fonteBloco,
        x: x + deslocamento,
        linhaBase: y + ascendente,
      });
    });
  }
}

/**
 * Breaks a text into lines no wider than `largura`, at spaces, and inside a word only when the word alone
 * is wider (as a long amount in a narrow column). An empty text is one empty line, as high as any other.
 */
export function quebrarLinhas(texto: string, largura: number, medir: (texto: string) => number): string[] {
  const cabe = (trecho: string) => medir(trecho) <= largura;
  const linhas: string[] = [];
  let atual = '';
  for (const palavra of texto.split(/\s+/).filter(Boolean)) {
    const junto = atual === '' ? palavra : `${atual} ${palavra}`;
    if (cabe(junto)) {
      atual = junto;
      continue;
    }
    if (atual !== '') linhas.push(atual);
    let resto = [...palavra];
    while (resto.length > 1 && !cabe(resto.join(''))) {
      let n = 1;
      while (n + 1 < resto.length && cabe(resto.slice(0, n + 1).join(''))) n++;
      linhas.push(resto.slice(0, n).join(''));
      resto = resto.slice(n);
    }
    atual = resto.join('');
  }
  linhas.push(atual);
  return linhas;
}
