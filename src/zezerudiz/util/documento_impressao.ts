import { PDFDocument } from 'pdf-lib';

/** A4 in points. */
export const paginaA4 = { largura: 595.28, altura: 841.89 };
/** Two centimetres, in points, on every side. */
export const margemA4 = 56.69;

/**
 * A one-page A4 document holding the PNG picture centred inside the margins, scaled up or down to fill
 * them as far as its proportions allow.
 */
export async function documentoA4(png: Uint8Array): Promise<Uint8Array> {
  const documento = await PDFDocument.create();
  const pagina = documento.addPage([paginaA4.largura, paginaA4.altura]);
  const imagem = await documento.embedPng(png);
  const larguraUtil = paginaA4.largura - 2 * margemA4;
  const alturaUtil = paginaA4.altura - 2 * margemA4;
  const escala = Math.min(larguraUtil / imagem.width, alturaUtil / imagem.height);
  const largura = imagem.width * escala;
  const altura = imagem.height * escala;
  pagina.drawImage(imagem, {
    x: (paginaA4.largura - largura) / 2,
    y: (paginaA4.altura - altura) / 2,
    width: largura,
    height: altura,
  });
  return documento.save();
}
