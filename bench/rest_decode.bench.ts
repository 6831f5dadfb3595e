// Decoding catalog pages: the REST client's readers beside plain JSON.parse of the same texts. A page of
// records is read by JSON.parse whenever no key whose reading tells 5 from 5.0 (ids, date-times) holds a
// number written with a fraction; other texts by the number-keeping reader. The pages come from the local
// back office (250 products each, written as the service writes them) and are fetched once; only decoding
// is timed.
//   npm run bench -- rest_decode [products]     (or: npx tsx bench/rest_decode.bench.ts [products])
import { parse } from 'lossless-json';
import { startTestBackoffice } from '../dev/backoffice/testing';
import { ApiClient } from '../src/zivozovav_ivedor/api_client';
import { ProdutoApi } from '../src/zivozovav_ivedor/api/produto_api';
import { HttpBearerAuth } from '../src/zivozovav_ivedor/auth/http_bearer_auth';
import { JsonDouble, parseJson, parseJsonLossless } from '../src/zivozovav_ivedor/json_value';

const produtos = Number(process.argv[2] ?? 100_000);
const rounds = 5;

async function fetchPages(): Promise<string[]> {
  const bo = await startTestBackoffice({ catalogo: { produtos, clientes: 0, fracaoComImagem: 0 } });
  try {
    const { cpfCnpj } = bo.catalogo!.empresa;
    const token = (await bo.signIn(bo.catalogo!.usuario.email)).accessToken;
    const api = new ProdutoApi(new ApiClient(bo.baseUrl, new HttpBearerAuth(token)));
    const pages: string[] = [];
    for (let page = 0; page * 250 < produtos; page += 1) {
      pages.push((await api.produtoGetAllWithHttpInfo(cpfCnpj, undefined, page)).body);
    }
    return pages;
  } finally {
    await bo.close();
  }
}

/** Median milliseconds of one pass over every page, after one pass to warm up. */
function time(pages: string[], decode: (text: string) => unknown): number {
  const passes: number[] = [];
  for (let round = 0; round <= rounds; round += 1) {
    const start = performance.now();
    for (const text of pages) decode(text);
    if (round > 0) passes.push(performance.now() - start);
  }
  return passes.sort((a, b) => a - b)[Math.floor(passes.length / 2)];
}

function nativeSourceReviver():
  ((key: string, value: unknown, context?: { source?: string }) => unknown) | undefined {
  let supported = false;
  JSON.parse('1.0', (_key: string, value: unknown, context?: { source?: string }) => {
    supported = context?.source === '1.0';
    return value;
  });
  if (!supported) return undefined;
  return (_key, value, context) =>
    typeof value === 'number' && Number.isInteger(value) && /[.eE]/.test(context?.source ?? '')
      ? new JsonDouble(value)
      : value;
}

const fetched = await fetchPages();
const megabytes = fetched.reduce((sum, text) => sum + text.length, 0) / 1e6;
const wholeDoubles = fetched.reduce((sum, text) => sum + (text.match(/[0-9]\.0+[,}\]]/g)?.length ?? 0), 0);
const client = new ApiClient('http://127.0.0.1');
const readPage = (text: string) => client.deserializeAsync(text, 'List<Produto>');
// deserializeAsync awaits nothing: its work is done before it returns, so the loop times all of it.
const decodePage = (text: string) => void readPage(text);

const baseline = time(fetched, (text) => JSON.parse(text));
const rows: [string, number][] = [
  ['JSON.parse (loses 5 vs 5.0)', baseline],
  ['lossless-json, its own numbers', time(fetched, (text) => parse(text))],
  ['lossless-json, kind-keeping numbers', time(fetched, parseJsonLossless)],
  ['parseJson: marked JSON.parse (general)', time(fetched, parseJson)],
  ['deserializeAsync List<Produto> (pages)', time(fetched, decodePage)],
];
const reviver = nativeSourceReviver();
if (reviver !== undefined) {
  rows.push(['JSON.parse reviver with source', time(fetched, (text) => JSON.parse(text, reviver as never))]);
}

console.log(`${fetched.length} pages, ${produtos} products, ${megabytes.toFixed(1)} MB of JSON`);
console.log(`whole doubles (such as 5.0) that JSON.parse alone would read as integers: ${wholeDoubles}`);
console.log(`native reviver with source text: ${reviver === undefined ? 'not available here' : 'available'}`);
console.log('');
console.log('reader                                  ms/pass    MB/s   × JSON.parse');
for (const [name, ms] of rows) {
  console.log(
    `${name.padEnd(38)} ${ms.toFixed(0).padStart(8)} ${(megabytes / (ms / 1000)).toFixed(0).padStart(7)} ${(ms / baseline).toFixed(2).padStart(12)}`,
  );
}
