/*
 * Checks how Vendedor titles, prints and shares a receipt, without a real device, dialog or share
 * sheet. novoVendedor installs a platform whose doubles record what they receive in the variables
 * below, and the tests then compare those records with the answer the caller got. beforeEach
 * renews that shared state, so a test sets its host flags and failures first and calls Vendedor
 * afterwards. Generated PDFs are parsed back by lerPdf, so the layout is checked on the finished
 * page.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';
import {
  decodePDFRawStream,
  PDFArray,
  PDFDocument,
  PDFName,
  PDFRawStream,
  type PDFDict,
  type PDFNumber,
} from 'pdf-lib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SimulatedHost } from '../../../dev/host/simulated_host';
import { ChannelException } from '../exception/channel_exception';
import { empresaExemplo, vendaExemplo } from '../../../test/exemplos';
import type { HostMessenger } from '../platform/host_messenger';
import { nodePlatform } from '../platform/node_platform';
import { installPlatform } from '../platform/platform';
import type { ArquivoCompartilhado } from '../platform/share_sheet';
import { VendaService } from '../service/venda_service';
import { limparRegistro, registrar } from '../util/di';
import { instalarSaidaLog, type LogEvent } from '../util/log';
import { instalarCrashReporter } from '../util/reporting';
import type { Sessao } from './sessao';
import type { Transacao } from './transacao';
import { Vendedor } from './vendedor';

/** A white greyscale PNG of that size: the printing path only cares about the picture's dimensions. */
function pngBranco(largura: number, altura: number): Uint8Array {
  // A PNG chunk is length, type, data and checksum. The length counts the data alone while the CRC
  // covers type and data, so the 13 bytes of IHDR make a chunk of 25.
  const bloco = (tipo: string, dados: Buffer) => {
    const corpo = Buffer.concat([Buffer.from(tipo, 'latin1'), dados]);
    const tamanho = Buffer.alloc(4);
    tamanho.writeUInt32BE(dados.length);
    const soma = Buffer.alloc(4);
    soma.writeUInt32BE(crc32(corpo));
    return Buffer.concat([tamanho, corpo, soma]);
  };
  const cabecalho = Buffer.alloc(13);
  cabecalho.writeUInt32BE(largura, 0);
  cabecalho.writeUInt32BE(altura, 4);
  cabecalho.set([8, 0, 0, 0, 0], 8); // 8 bits, greyscale, no interlace
  // Every PNG row starts with a filter byte, 0 for none, followed here by one byte per pixel: 380
  // pixels take 381 bytes, and 200 such rows 76,200 before compression.
  const linha = Buffer.concat([Buffer.from([0]), Buffer.alloc(largura, 255)]);
  const pixels = deflateSync(Buffer.concat(Array.from({ length: altura }, () => linha)));
  return new Uint8Array(
    Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      bloco('IHDR', cabecalho),
      bloco('IDAT', pixels),
      bloco('IEND', Buffer.alloc(0)),
    ]),
  );
}

const png = pngBranco(380, 200);

let pasta: string;
let host: SimulatedHost;
let pdfs: Uint8Array[];
let compartilhados: { arquivo: ArquivoCompartilhado; bytes: Uint8Array }[];
/**
 * The doubles read both failures when they are called, not when the platform is built, so a test
 * may set them before or after novoVendedor.
 */
let falhaCompartilhar: Error | null;
let falhaImprimirPdf: Error | null;
let logs: LogEvent[];
let relatorios: unknown[];

/**
 * The default messenger is evaluated at each call, so it is the host beforeEach has just created.
 * The session carries only a company and the transaction is empty, which is enough because the
 * receipt methods use neither a user nor a terminal.
 */
function novoVendedor(empresa = empresaExemplo(), messenger: HostMessenger = host): Vendedor {
  const plataforma = nodePlatform(pasta, {
    hostMessenger: messenger,
    printDialog: {
      imprimirPdf: async (pdf) => {
        // Throws before recording, so pdfs lists only the documents the dialog accepted.
        if (falhaImprimirPdf) throw falhaImprimirPdf;
        pdfs.push(pdf);
        return true;
      },
    },
    shareSheet: {
      compartilhar: async (arquivo) => {
        // The file has to be read during the call, since it is gone once sharing ends. Recording
        // comes before the failure, so a refused share is listed too.
        compartilhados.push({ arquivo, bytes: new Uint8Array(readFileSync(arquivo.caminho)) });
        if (falhaCompartilhar) throw falhaCompartilhar;
        return 'folha';
      },
    },
  });
  installPlatform(plataforma);
  const vendedor = new Vendedor();
  vendedor.update({ empresa } as Sessao, {} as Transacao);
  return vendedor;
}

beforeEach(() => {
  pasta = mkdtempSync(join(tmpdir(), 'pdv-comprovante-'));
  host = new SimulatedHost();
  pdfs = [];
  compartilhados = [];
  falhaCompartilhar = null;
  falhaImprimirPdf = null;
  logs = [];
  relatorios = [];
  registrar(VendaService, new VendaService());
  instalarSaidaLog((evento) => logs.push(evento));
  instalarCrashReporter({
    captureException: async (erro) => void relatorios.push(erro),
    addBreadcrumb: () => {},
  });
});

afterEach(() => {
  limparRegistro();
  // Replaces the sink so that a later log line does not land in the array of a finished test.
  instalarSaidaLog(() => undefined);
  rmSync(pasta, { recursive: true, force: true });
});

describe('Vendedor.gerarComprovante', () => {
  it.each([
    ['the white label', empresaExemplo('Pão Quente'), 'Pão Quente'],
    ['the app, without one', empresaExemplo(), 'PRAVIX'],
  ])('takes the title from %s', async (_de, empresa, titulo) => {
    const venda = vendaExemplo();
    const comprovante = await novoVendedor(empresa).gerarComprovante(venda);
    expect(comprovante).toMatchObject({ titulo, empresa, venda });
    // The title must also reach the widget that draws the receipt, not just the object holding it.
    expect(comprovante._widget.titulo).toBe(titulo);
  });
});

/** The page's size, and each image drawn on it with the rectangle it fills, read back from the file. */
async function lerPdf(bytes: Uint8Array) {
  const documento = await PDFDocument.load(bytes);
  const paginas = documento.getPages();
  const pagina = paginas[0];
  const conteudo = pagina.node.Contents();
  // A page's contents may be one stream or an array of them, so both become a list. The decoded
  // parts are joined because a drawing sequence may span streams.
  const partes = conteudo instanceof PDFArray ? conteudo.asArray() : [conteudo];
  const texto = partes
    .map((parte) => documento.context.lookup(parte))
    .filter((fluxo) => fluxo instanceof PDFRawStream)
    .map((fluxo) => new TextDecoder().decode(decodePDFRawStream(fluxo).decode()))
    .join('\n');
  const xObject = pagina.node.Resources()!.lookup(PDFName.of('XObject')) as PDFDict;
  // Each image is drawn inside q…Q with its place given by one or more matrices, applied in order.
  const imagens = [...texto.matchAll(/q\n([^Q]*?)\/(\S+) Do\nQ/g)].map(([, matrizes, nome]) => {
    let [a, b, c, d, e, f] = [1, 0, 0, 1, 0, 0];
    for (const [, ...valores] of matrizes.matchAll(/(\S+) (\S+) (\S+) (\S+) (\S+) (\S+) cm/g)) {
      const [ma, mb, mc, md, me, mf] = valores.map(Number);
      // Multiplies the new matrix by the accumulated one; the right side is computed whole before
      // any variable changes. Moving by (56.69, 294.13) and then scaling by (481.9, 253.63) gives
      // a = 481.9, d = 253.63, e = 56.69 and f = 294.13.
      [a, b, c, d, e, f] = [
        ma * a + mb * c,
        ma * b + mb * d,
        mc * a + md * c,
        mc * b + md * d,
        me * a + mf * c + e,
        me * b + mf * d + f,
      ];
    }
    // Without rotation or skew, a and d are the drawn width and height, and e and f the lower left
    // corner.
    expect([b, c]).toEqual([0, 0]);
    const imagem = (xObject.lookup(PDFName.of(nome)) as PDFRawStream).dict;
    const numero = (chave: string) => (imagem.lookup(PDFName.of(chave)) as PDFNumber).asNumber();
    return { x: e, y: f, largura: a, altura: d, pixels: [numero('Width'), numero('Height')] };
  });
  return { paginas: paginas.length, tamanho: [pagina.getWidth(), pagina.getHeight()], imagens };
}

describe('Vendedor.imprimirComprovante', () => {
  // A false from the printer is an answer, not a reason to fall back: the dialog stays unused in
  // both cases.
  it.each([true, false])('sends the PNG in Base64 to a device that prints, answering %s', async (imprime) => {
    host.imprimeComSucesso = imprime;
    expect(await novoVendedor().imprimirComprovante(png)).toBe(imprime);
    expect(host.impressoes).toEqual([Buffer.from(png).toString('base64')]);
    expect(pdfs).toEqual([]);
  });

  it('offers one A4 page with the picture centred inside the margins on a device without printer', async () => {
    host.suportaImpressao = false;
    expect(await novoVendedor().imprimirComprovante(png)).toBe(true);
    expect(host.impressoes).toEqual([]);
    expect(pdfs).toHaveLength(1);
    const pdf = await lerPdf(pdfs[0]);
    expect(pdf.paginas).toBe(1);
    expect(pdf.tamanho).toEqual([595.28, 841.89]);
    expect(pdf.imagens).toHaveLength(1);
    const [imagem] = pdf.imagens;
    expect(imagem.pixels).toEqual([380, 200]);
    // A wide picture fills the width between the margins, its height in proportion.
    expect(imagem.x).toBeCloseTo(56.69, 2);
    expect(imagem.largura).toBeCloseTo(595.28 - 2 * 56.69, 2);
    expect(imagem.altura).toBeCloseTo((imagem.largura * 200) / 380, 2);
    expect(imagem.y + imagem.altura / 2).toBeCloseTo(841.89 / 2, 2);
  });

  // Filling the width would make this picture about 2,536 points tall, so the height sets the
  // scale: 841.89 - 113.38 = 728.51 high and about 138.42 wide, centred across the page.
  it('scales a long receipt down to the page height', async () => {
    host.suportaImpressao = false;
    await novoVendedor().imprimirComprovante(pngBranco(380, 2000));
    const [imagem] = (await lerPdf(pdfs[0])).imagens;
    expect(imagem.altura).toBeCloseTo(841.89 - 2 * 56.69, 2);
    expect(imagem.largura).toBeCloseTo((imagem.altura * 380) / 2000, 2);
    expect(imagem.x + imagem.largura / 2).toBeCloseTo(595.28 / 2, 2);
  });

  it.each([
    ['the host gives no answer', (): HostMessenger => ({ send: async () => null }), ChannelException],
    [
      'the printer fails',
      (): HostMessenger => {
        // Says it can print, then answers the print as a device without printer does: with an error.
        const quemResponde = new SimulatedHost();
        host.suportaImpressao = false;
        return {
          // Only the print channel goes to the host without a printer; every other question gets
          // the answer of one that has it.
          send: (canal, bytes) => (canal.endsWith('.imprimir') ? host : quemResponde).send(canal, bytes),
        };
      },
      ChannelException,
    ],
    [
      'the print dialog fails',
      (): HostMessenger => {
        host.suportaImpressao = false;
        falhaImprimirPdf = new Error('diálogo de impressão indisponível');
        return host;
      },
      Error,
    ],
  ])('logs, reports and passes on the failure when %s', async (_quando, messenger, Tipo) => {
    // The messenger comes from a function because the table is built before beforeEach has created
    // a host. The catch turns the rejection into a value; a call that resolved would leave a
    // boolean and fail the type check.
    const erro = await novoVendedor(empresaExemplo(), messenger())
      .imprimirComprovante(png)
      .catch((e: unknown) => e);
    expect(erro).toBeInstanceOf(Tipo);
    expect(relatorios).toEqual([erro]);
    const falhas = logs.filter((evento) => evento.level === 'error');
    expect(falhas.map((evento) => evento.message)).toEqual([
      { msg: 'falha ao realizar impressão', error: String(erro) },
    ]);
  });
});

describe('Vendedor.compartilharComprovante', () => {
  const sobras = () => readdirSync(join(pasta, 'tmp'));

  it('shares the PNG as comprovante.png and leaves no file behind, also twice in a row', async () => {
    const vendedor = novoVendedor();
    await vendedor.compartilharComprovante(png);
    // A shorter second picture at the same path would expose bytes left from the first, or a write
    // of the whole buffer behind the view.
    await vendedor.compartilharComprovante(png.subarray(0, 10));
    expect(compartilhados.map(({ arquivo }) => arquivo)).toEqual([
      { caminho: join(pasta, 'tmp', 'comprovante.png'), nome: 'comprovante.png', tipoMime: 'image/png' },
      { caminho: join(pasta, 'tmp', 'comprovante.png'), nome: 'comprovante.png', tipoMime: 'image/png' },
    ]);
    expect(compartilhados[0].bytes).toEqual(png);
    expect(compartilhados[1].bytes).toEqual(png.subarray(0, 10));
    expect(sobras()).toEqual([]);
  });

  it('passes a failed share on and still removes the file', async () => {
    falhaCompartilhar = new Error('compartilhamento recusado');
    // Compares identity, so the caller must receive the very error the share sheet threw, not a
    // wrapper.
    await expect(novoVendedor().compartilharComprovante(png)).rejects.toBe(falhaCompartilhar);
    expect(sobras()).toEqual([]);
  });
});
