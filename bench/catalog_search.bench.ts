// The catalog search's index, in Node: the typed-array scan the database worker keeps (one joined text of
// every product's folded description, code and reference) beside a trigram index of the same texts in
// SQLite (FTS5, accents removed by its tokenizer), over a generated catalog. Each is built once and then
// asked, in order, the texts a salesperson types, as prefixes one key at a time, with the time to build
// and the median and slowest search of each text.
//   npm run bench -- catalog_search [products]     (100000 by default)
import Database from 'better-sqlite3';
import { dobrarTexto, IndiceBusca } from '../src/zezerudiz/platform/sqlite/indice_busca';

const produtos = Number(process.argv[2] ?? 100_000);
const rodadas = 5;
const secoes = ['Mercearia', 'Bebidas', 'Limpeza', 'Padaria', 'Hortifrúti'];
const palavras = ['Pão francês', 'Café torrado', 'Açúcar cristal', 'Feijão carioca', 'Sabão em pó', 'Água'];

/** Description, code and reference of each product, as the search reads them. */
const textos = Array.from({ length: produtos }, (_, i) => {
  const descricao = `${palavras[i % palavras.length]} ${String(i + 1).padStart(6, '0')} ${secoes[i % 5]}`;
  return dobrarTexto(`${descricao}\n${i + 1}\nREF-${(i * 7919) % 100_000}`);
});

/** What is typed, each text one key at a time as the field sends it. */
const digitados = ['p', 'pao', 'feijao carioca 0001', '27', 'ref-99', 'sabao em po 004', 'xyz'];
const consultas = digitados.map((texto) => Array.from(texto, (_, i) => texto.slice(0, i + 1)));

/**
 * Builds the index anew for each round, so no round is answered from what the one before kept; the
 * first build is the one timed.
 */
function medir(construir: () => (texto: string) => number) {
  let msConstrucao = 0;
  const tempos = consultas.map(() => [] as number[]);
  const achados = consultas.map(() => 0);
  for (let rodada = 0; rodada < rodadas; rodada++) {
    const inicio = performance.now();
    const buscar = construir();
    if (rodada === 0) msConstrucao = performance.now() - inicio;
    consultas.forEach((prefixos, i) => {
      for (const prefixo of prefixos) {
        const antes = performance.now();
        achados[i] = buscar(prefixo);
        tempos[i].push(performance.now() - antes);
      }
    });
  }
  const porTexto = tempos.map((lista, i) => {
    lista.sort((a, b) => a - b);
    return {
      mediana: lista[Math.floor(lista.length / 2)],
      pior: lista[lista.length - 1],
      achados: achados[i],
    };
  });
  return { msConstrucao, porTexto };
}

const scan = medir(() => {
  const indice = new IndiceBusca(textos);
  return (texto) => indice.buscar(texto).length;
});

const fts = medir(() => {
  const db = new Database(':memory:');
  db.exec("create virtual table busca using fts5(texto, tokenize = 'trigram remove_diacritics 1')");
  const inserir = db.prepare('insert into busca(rowid, texto) values (?, ?)');
  db.transaction(() => textos.forEach((texto, i) => inserir.run(i, texto)))();
  // Under three characters a trigram index has nothing to look up: SQLite reads every row.
  const porTrigrama = db.prepare('select rowid from busca where busca match ? order by rowid').raw();
  const porLike = db.prepare("select rowid from busca where texto like '%' || ? || '%' order by rowid").raw();
  return (texto) => {
    const dobrado = dobrarTexto(texto);
    if (dobrado.length >= 3) return porTrigrama.all(`"${dobrado.replaceAll('"', '""')}"`).length;
    return porLike.all(dobrado).length;
  };
});

const ms = (valor: number) => `${valor.toFixed(2)} ms`;
console.log(
  `Catalog search over ${produtos} products, Node ${process.version}, per key, median and worst of ${rodadas} rounds`,
);
console.log(`  ${'built in'.padEnd(40)} scan ${ms(scan.msConstrucao)}, FTS5 trigram ${ms(fts.msConstrucao)}`);
digitados.forEach((texto, i) => {
  const a = scan.porTexto[i];
  const b = fts.porTexto[i];
  console.log(
    `  ${`"${texto}" typed key by key (${a.achados} found)`.padEnd(40)} ` +
      `scan ${ms(a.mediana)} (worst ${ms(a.pior)}), FTS5 ${ms(b.mediana)} (worst ${ms(b.pior)}), ` +
      `FTS5/scan ${(b.mediana / a.mediana).toFixed(1)}x`,
  );
  if (a.achados !== b.achados) console.log(`    the two disagree: ${a.achados} against ${b.achados}`);
});
console.log(
  'Left out: the round trip to the database worker and the read of the rows shown, the same for both; ' +
    "the worker's sqlite-wasm is slower than Node's SQLite by a similar factor for both.",
);
