// The sale receipt in the browser: rendering the known test sale on the canvas, printing it through the
// simulated terminal or the print dialog, and sharing it.
import { SimulatedHost } from '../../dev/host/simulated_host';
import { empresaExemplo, vendaExemplo } from '../../test/exemplos';
import { browserPlatform } from '../../src/zezerudiz/platform/browser/browser_platform';
import { installPlatform, platform } from '../../src/zezerudiz/platform/platform';
import { VendaService } from '../../src/zezerudiz/service/venda_service';
import type { Sessao } from '../../src/zezerudiz/state/sessao';
import type { Transacao } from '../../src/zezerudiz/state/transacao';
import { Vendedor } from '../../src/zezerudiz/state/vendedor';
import { codificarBase64 } from '../../src/zezerudiz/util/base64';
import { registrar } from '../../src/zezerudiz/util/di';

export interface OpcoesComprovante {
  linhas?: number;
  titulo?: string;
  semCliente?: boolean;
}

export interface Imagem {
  base64: string;
  largura: number;
  altura: number;
}

/** An element of the receipt as laid out, with the width its text takes in the bundled font. */
export type ElementoDiagramado =
  | {
      tipo: 'texto';
      texto: string;
      tamanho: number;
      negrito: boolean;
      x: number;
      linhaBase: number;
      largura: number;
    }
  | { tipo: 'faixa'; x: number; y: number; largura: number; altura: number };

export interface Diagramacao {
  largura: number;
  altura: number;
  elementos: ElementoDiagramado[];
}

/** Milliseconds of each render: laying the receipt out, and all of it up to the PNG bytes. */
export interface Medida {
  diagramacao: number[];
  total: number[];
  bytes: number;
  largura: number;
  altura: number;
}

export interface ComprovanteFixture {
  /** The terminal the page's seller prints on. */
  host: SimulatedHost;
  renderizar(opcoes?: OpcoesComprovante): Promise<Imagem>;
  /** Where the receipt puts each text and rule, measured in the app's bundled font, to 0.01 pixel. */
  diagramar(opcoes?: OpcoesComprovante): Promise<Diagramacao>;
  /**
   * What the picture `base64` inks unlike `diagramacao`: each text whose box holds no dark pixel, and
   * the dark pixels outside every box (a glyph of a fallback font, a line drawn twice).
   */
  tintaForaDoLugar(
    base64: string,
    diagramacao: Diagramacao,
  ): Promise<{ textosSemTinta: string[]; pixelsFora: number }>;
  imprimir(base64: string): Promise<boolean>;
  /** Where the receipt went: the share sheet, or a download. */
  compartilhar(base64: string): Promise<string>;
  /** Names left in the temporary directory. */
  temporarios(): Promise<string[]>;
  /** Renders the receipt of a sale of `linhas` lines `vezes` times, after one render to warm up. */
  medir(linhas: number, vezes: number): Promise<Medida>;
}

declare global {
  interface Window {
    comprovante: ComprovanteFixture;
  }
}

const host = new SimulatedHost();
installPlatform(browserPlatform(host));
registrar(VendaService, new VendaService());

function vendedor(opcoes: OpcoesComprovante = {}): Vendedor {
  const resultado = new Vendedor();
  resultado.update({ empresa: empresaExemplo(opcoes.titulo) } as Sessao, {} as Transacao);
  return resultado;
}

const bytes = (base64: string) => Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));

async function pixels(base64: string): Promise<ImageData> {
  const imagem = await createImageBitmap(new Blob([bytes(base64)], { type: 'image/png' }));
  const contexto = new OffscreenCanvas(imagem.width, imagem.height).getContext('2d')!;
  contexto.drawImage(imagem, 0, 0);
  return contexto.getImageData(0, 0, imagem.width, imagem.height);
}

window.comprovante = {
  host,
  async renderizar(opcoes = {}) {
    const venda = vendaExemplo({ linhas: opcoes.linhas, cliente: opcoes.semCliente ? null : undefined });
    const comprovante = await vendedor(opcoes).gerarComprovante(venda);
    const base64 = codificarBase64(await comprovante.renderizar());
    const { width, height } = await pixels(base64);
    return { base64, largura: width, altura: height };
  },
  async diagramar(opcoes = {}) {
    const venda = vendaExemplo({ linhas: opcoes.linhas, cliente: opcoes.semCliente ? null : undefined });
    const comprovante = await vendedor(opcoes).gerarComprovante(venda);
    const medidor = await platform().drawing.medidor();
    const desenho = comprovante._widget.desenhar(medidor);
    const c = (valor: number) => Math.round(valor * 100) / 100;
    return {
      largura: c(desenho.largura),
      altura: c(desenho.altura),
      elementos: desenho.elementos.map((elemento): ElementoDiagramado =>
        elemento.tipo === 'faixa'
          ? {
              tipo: 'faixa',
              x: c(elemento.x),
              y: c(elemento.y),
              largura: c(elemento.largura),
              altura: c(elemento.altura),
            }
          : {
              tipo: 'texto',
              texto: elemento.texto,
              tamanho: elemento.fonte.tamanho,
              negrito: elemento.fonte.negrito,
              x: c(elemento.x),
              linhaBase: c(elemento.linhaBase),
              // A text cut at its box's edge inks no further than the box.
              largura: c(
                Math.min(
                  medidor.largura(elemento.texto, elemento.fonte),
                  elemento.corte ? elemento.corte.x + elemento.corte.largura - elemento.x : Infinity,
                ),
              ),
            },
      ),
    };
  },
  async tintaForaDoLugar(base64, diagramacao) {
    const imagem = await pixels(base64);
    const razao = imagem.width / diagramacao.largura;
    // Anti-aliasing and a glyph's overhang reach a little past the advance box.
    const folga = 2;
    const caixas = diagramacao.elementos.map((elemento) => {
      if (elemento.tipo === 'faixa') return { ...elemento, texto: null };
      const alto = elemento.tamanho;
      return {
        texto: elemento.texto,
        x: elemento.x,
        y: elemento.linhaBase - alto,
        largura: elemento.largura,
        altura: alto * 1.3,
      };
    });
    const escuro = (x: number, y: number) => {
      const i = (y * imagem.width + x) * 4;
      return Math.min(imagem.data[i], imagem.data[i + 1], imagem.data[i + 2]) < 160;
    };
    const dentro = (caixa: (typeof caixas)[number], x: number, y: number) =>
      x >= (caixa.x - folga) * razao &&
      x <= (caixa.x + caixa.largura + folga) * razao &&
      y >= (caixa.y - folga) * razao &&
      y <= (caixa.y + caixa.altura + folga) * razao;
    const comTinta = new Set<number>();
    let pixelsFora = 0;
    for (let y = 0; y < imagem.height; y++) {
      for (let x = 0; x < imagem.width; x++) {
        if (!escuro(x, y)) continue;
        const onde = caixas.findIndex((caixa) => dentro(caixa, x, y));
        if (onde < 0) pixelsFora++;
        else for (let i = onde; i < caixas.length; i++) if (dentro(caixas[i], x, y)) comTinta.add(i);
      }
    }
    const textosSemTinta = caixas.flatMap((caixa, i) =>
      caixa.texto !== null && caixa.texto.trim() !== '' && !comTinta.has(i) ? [caixa.texto] : [],
    );
    return { textosSemTinta, pixelsFora };
  },
  imprimir: (base64) => vendedor().imprimirComprovante(bytes(base64)),
  compartilhar: (base64) => vendedor().compartilharComprovante(bytes(base64)),
  async temporarios() {
    const { files } = platform();
    return files.list(await files.temporaryDirectory());
  },
  async medir(linhas, vezes) {
    const comprovante = await vendedor().gerarComprovante(vendaExemplo({ linhas }));
    const { drawing } = platform();
    const medidor = await drawing.medidor();
    const { width, height } = await pixels(codificarBase64(await comprovante.renderizar()));
    const medida: Medida = { diagramacao: [], total: [], bytes: 0, largura: width, altura: height };
    for (let i = 0; i < vezes; i++) {
      const inicio = performance.now();
      const desenho = comprovante._widget.desenhar(medidor);
      const diagramado = performance.now();
      medida.bytes = (await drawing.renderizarPng(desenho)).length;
      medida.diagramacao.push(diagramado - inicio);
      medida.total.push(performance.now() - inicio);
    }
    return medida;
  },
};

document.body.dataset.ready = 'true';
