import type {
  Desenho,
  DrawingRenderer,
  ElementoDesenho,
  FaixaDesenho,
  Fonte,
  MedidorTexto,
} from '../drawing';
import { carregarFonteApp, familiaApp } from './app_font';

/** Chromium refuses canvases taller than this; a very long picture gets fewer pixels per logical pixel. */
const ladoMaximo = 16384;

type Contexto = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

function fonteCss(fonte: Fonte): string {
  return `${fonte.negrito ? 700 : 400} ${fonte.tamanho}px "${familiaApp}"`;
}

/** A canvas off screen where one exists, else a detached canvas element. */
function novaTela(largura: number, altura: number): { contexto: Contexto; png(): Promise<Blob> } {
  if (typeof OffscreenCanvas !== 'undefined') {
    const tela = new OffscreenCanvas(largura, altura);
    return { contexto: tela.getContext('2d')!, png: () => tela.convertToBlob({ type: 'image/png' }) };
  }
  const tela = document.createElement('canvas');
  tela.width = largura;
  tela.height = altura;
  return {
    contexto: tela.getContext('2d')!,
    png: () =>
      new Promise((pronto, falha) =>
        tela.toBlob(
          (blob) => (blob ? pronto(blob) : falha(new Error('o navegador não gerou o PNG'))),
          'image/png',
        ),
      ),
  };
}

/** Measures with the canvas itself, so measured and drawn widths agree to the pixel. */
class MedidorCanvas implements MedidorTexto {
  private readonly contexto = novaTela(1, 1).contexto;
  private readonly metricasPorFonte = new Map<string, { ascendente: number; descendente: number }>();

  largura(texto: string, fonte: Fonte): number {
    this.contexto.font = fonteCss(fonte);
    return this.contexto.measureText(texto).width;
  }

  metricas(fonte: Fonte): { ascendente: number; descendente: number } {
    const chave = fonteCss(fonte);
    let metricas = this.metricasPorFonte.get(chave);
    if (metricas === undefined) {
      this.contexto.font = chave;
      const medida = this.contexto.measureText('');
      // Older WebViews do not report the font's box; these are the bundled font's own line metrics.
      metricas = Number.isFinite(medida.fontBoundingBoxAscent)
        ? { ascendente: medida.fontBoundingBoxAscent, descendente: medida.fontBoundingBoxDescent }
        : { ascendente: (fonte.tamanho * 1900) / 2048, descendente: (fonte.tamanho * 500) / 2048 };
      this.metricasPorFonte.set(chave, metricas);
    }
    return metricas;
  }
}

/**
 * A strip on whole device pixels: rows fall at fractional heights, and a line spread over two pixel rows
 * in grey would print faint or not at all on a thermal printer.
 */
function faixaNitida(contexto: Contexto, faixa: FaixaDesenho, razao: number): void {
  const encaixar = (valor: number) => Math.round(valor * razao) / razao;
  const topo = encaixar(faixa.y);
  const altura = Math.max(encaixar(faixa.y + faixa.altura) - topo, 1 / razao);
  contexto.fillRect(encaixar(faixa.x), topo, encaixar(faixa.x + faixa.largura) - encaixar(faixa.x), altura);
}

function desenharElemento(contexto: Contexto, elemento: ElementoDesenho, razao: number): void {
  contexto.fillStyle = '#000';
  if (elemento.tipo === 'faixa') {
    faixaNitida(contexto, elemento, razao);
    return;
  }
  contexto.font = fonteCss(elemento.fonte);
  const corte = elemento.corte;
  if (corte === undefined) {
    contexto.fillText(elemento.texto, elemento.x, elemento.linhaBase);
    return;
  }
  contexto.save();
  contexto.beginPath();
  contexto.rect(corte.x, corte.y, corte.largura, corte.altura);
  contexto.clip();
  contexto.fillText(elemento.texto, elemento.x, elemento.linhaBase);
  // The page is white, so fading the text out is covering it with white that grows opaque.
  const fim = corte.x + corte.largura;
  const gradiente = contexto.createLinearGradient(fim - corte.esmaecimento, 0, fim, 0);
  gradiente.addColorStop(0, 'rgba(255, 255, 255, 0)');
  gradiente.addColorStop(1, 'rgba(255, 255, 255, 1)');
  contexto.fillStyle = gradiente;
  contexto.fillRect(fim - corte.esmaecimento, corte.y, corte.esmaecimento, corte.altura);
  contexto.restore();
}

/** Draws on a 2D canvas in the app's bundled font, at the screen's pixel density. */
export class CanvasDrawingRenderer implements DrawingRenderer {
  private medidorPronto: Promise<MedidorTexto> | undefined;

  medidor(): Promise<MedidorTexto> {
    this.medidorPronto ??= carregarFonteApp().then(
      () => new MedidorCanvas(),
      (error: unknown) => {
        this.medidorPronto = undefined;
        throw error;
      },
    );
    return this.medidorPronto;
  }

  async renderizarPng(desenho: Desenho): Promise<Uint8Array> {
    await this.medidor();
    const razao = Math.min(
      globalThis.devicePixelRatio || 1,
      ladoMaximo / Math.max(desenho.altura, desenho.largura, 1),
    );
    const tela = novaTela(
      Math.round(desenho.largura * razao),
      Math.max(1, Math.ceil(desenho.altura * razao)),
    );
    const contexto = tela.contexto;
    contexto.fillStyle = '#fff';
    contexto.fillRect(0, 0, contexto.canvas.width, contexto.canvas.height);
    contexto.scale(razao, razao);
    for (const elemento of desenho.elementos) desenharElemento(contexto, elemento, razao);
    return new Uint8Array(await (await tela.png()).arrayBuffer());
  }
}
