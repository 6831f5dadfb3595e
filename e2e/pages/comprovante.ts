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
  /** Share of pixels whose channels differ by more than `tolerancia` (0 to 255), or 1 when the sizes differ. */
  diferenca(a: string, b: string, tolerancia: number): Promise<number>;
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
  async diferenca(a, b, tolerancia) {
    const [primeira, segunda] = await Promise.all([pixels(a), pixels(b)]);
    if (primeira.width !== segunda.width || primeira.height !== segunda.height) return 1;
    let diferentes = 0;
    for (let i = 0; i < primeira.data.length; i += 4) {
      for (let canal = 0; canal < 4; canal++) {
        if (Math.abs(primeira.data[i + canal] - segunda.data[i + canal]) > tolerancia) {
          diferentes++;
          break;
        }
      }
    }
    return diferentes / (primeira.width * primeira.height);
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
