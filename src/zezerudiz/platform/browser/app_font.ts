import latin400 from '@fontsource/roboto/files/roboto-latin-400-normal.woff2?url';
import latin700 from '@fontsource/roboto/files/roboto-latin-700-normal.woff2?url';
import latinExt400 from '@fontsource/roboto/files/roboto-latin-ext-400-normal.woff2?url';
import latinExt700 from '@fontsource/roboto/files/roboto-latin-ext-700-normal.woff2?url';

/** The family the app's pictures are drawn in; a name of its own so no installed font stands in for it. */
export const familiaApp = 'PDV Roboto';

const latin =
  'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,' +
  'U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD';
const latinExt =
  'U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+0304,U+0308,U+0329,U+1D00-1DBF,' +
  'U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F,U+A720-A7FF';

const arquivos = [
  { url: latin400, peso: '400', faixa: latin },
  { url: latin700, peso: '700', faixa: latin },
  { url: latinExt400, peso: '400', faixa: latinExt },
  { url: latinExt700, peso: '700', faixa: latinExt },
];

let carregada: Promise<void> | undefined;

/**
 * Loads the font files shipped with the app (once), so text is measured and drawn alike on every
 * device. A failed load is tried again on the next call.
 */
export function carregarFonteApp(): Promise<void> {
  carregada ??= Promise.all(
    arquivos.map(async ({ url, peso, faixa }) => {
      const face = new FontFace(familiaApp, `url(${url})`, { weight: peso, unicodeRange: faixa });
      document.fonts.add(await face.load());
    }),
  ).then(
    () => undefined,
    (error: unknown) => {
      carregada = undefined;
      throw error;
    },
  );
  return carregada;
}
