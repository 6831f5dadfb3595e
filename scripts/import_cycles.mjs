// Fails when the project's own modules import each other in a circle. Type-only imports count: a circle
// of types still ties the modules' designs together, and an `import type` is one edit away from a value.
// Modules are resolved as the type checker resolves them, from tsconfig.json.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

/** The project's source files from the tsconfig.json of `raiz`, with the options they are resolved with. */
function lerProjeto(raiz) {
  const arquivo = path.join(raiz, 'tsconfig.json');
  if (!ts.sys.fileExists(arquivo)) throw new Error('tsconfig.json não encontrado');
  const { config, error } = ts.readConfigFile(arquivo, ts.sys.readFile);
  if (error !== undefined) throw new Error(ts.flattenDiagnosticMessageText(error.messageText, '\n'));
  return ts.parseJsonConfigFileContent(config, ts.sys, path.dirname(arquivo));
}

/** Every module a file names in an import, an export ... from, or an import() with a literal path. */
function especificadores(arquivo) {
  const fonte = ts.createSourceFile(arquivo, ts.sys.readFile(arquivo) ?? '', ts.ScriptTarget.Latest, true);
  const nomes = [];
  const visitar = (no) => {
    if ((ts.isImportDeclaration(no) || ts.isExportDeclaration(no)) && no.moduleSpecifier !== undefined) {
      if (ts.isStringLiteral(no.moduleSpecifier)) nomes.push(no.moduleSpecifier.text);
    } else if (
      ts.isCallExpression(no) &&
      no.expression.kind === ts.SyntaxKind.ImportKeyword &&
      no.arguments.length === 1 &&
      ts.isStringLiteralLike(no.arguments[0])
    ) {
      nomes.push(no.arguments[0].text);
    } else if (ts.isImportTypeNode(no) && ts.isLiteralTypeNode(no.argument)) {
      const literal = no.argument.literal;
      if (ts.isStringLiteral(literal)) nomes.push(literal.text);
    }
    ts.forEachChild(no, visitar);
  };
  visitar(fonte);
  return nomes;
}

/** The import graph between the project's own files (packages left out). */
function grafo({ fileNames, options }) {
  const proprios = new Set(fileNames.map((nome) => path.resolve(nome)));
  const arestas = new Map();
  for (const arquivo of proprios) {
    const destinos = new Set();
    for (const nome of especificadores(arquivo)) {
      const resolvido = ts.resolveModuleName(nome, arquivo, options, ts.sys).resolvedModule;
      if (resolvido === undefined || resolvido.isExternalLibraryImport) continue;
      const destino = path.resolve(resolvido.resolvedFileName);
      if (proprios.has(destino)) destinos.add(destino);
    }
    arestas.set(arquivo, [...destinos].sort());
  }
  return arestas;
}

/** Tarjan's strongly connected components: each component of more than one file (or a self-import) is a circle. */
function componentesCirculares(arestas) {
  let contador = 0;
  const indice = new Map();
  const menor = new Map();
  const pilha = [];
  const naPilha = new Set();
  const circulos = [];

  const visitar = (inicio) => {
    // Iterative, so a long chain of imports cannot overflow the call stack.
    const trilha = [{ no: inicio, proximo: 0 }];
    indice.set(inicio, contador);
    menor.set(inicio, contador);
    contador += 1;
    pilha.push(inicio);
    naPilha.add(inicio);
    while (trilha.length > 0) {
      const quadro = trilha[trilha.length - 1];
      const vizinhos = arestas.get(quadro.no) ?? [];
      if (quadro.proximo < vizinhos.length) {
        const vizinho = vizinhos[quadro.proximo];
        quadro.proximo += 1;
        if (!indice.has(vizinho)) {
          indice.set(vizinho, contador);
          menor.set(vizinho, contador);
          contador += 1;
          pilha.push(vizinho);
          naPilha.add(vizinho);
          trilha.push({ no: vizinho, proximo: 0 });
        } else if (naPilha.has(vizinho)) {
          menor.set(quadro.no, Math.min(menor.get(quadro.no), indice.get(vizinho)));
        }
        continue;
      }
      trilha.pop();
      if (trilha.length > 0) {
        const pai = trilha[trilha.length - 1].no;
        menor.set(pai, Math.min(menor.get(pai), menor.get(quadro.no)));
      }
      if (menor.get(quadro.no) !== indice.get(quadro.no)) continue;
      const componente = [];
      let membro;
      do {
        membro = pilha.pop();
        naPilha.delete(membro);
        componente.push(membro);
      } while (membro !== quadro.no);
      if (componente.length > 1 || vizinhos.includes(quadro.no)) circulos.push(componente.sort());
    }
  };

  for (const no of [...arestas.keys()].sort()) if (!indice.has(no)) visitar(no);
  return circulos;
}

/** One concrete path around the circle, so the message shows which imports to cut. */
function caminho(componente, arestas) {
  const membros = new Set(componente);
  const inicio = componente[0];
  const anterior = new Map([[inicio, undefined]]);
  const fila = [inicio];
  while (fila.length > 0) {
    const no = fila.shift();
    for (const vizinho of arestas.get(no) ?? []) {
      if (!membros.has(vizinho)) continue;
      if (vizinho === inicio) {
        const volta = [inicio];
        for (let passo = no; passo !== undefined; passo = anterior.get(passo)) volta.unshift(passo);
        return volta;
      }
      if (!anterior.has(vizinho)) {
        anterior.set(vizinho, no);
        fila.push(vizinho);
      }
    }
  }
  return componente;
}

/**
 * Every circle of imports between the project's own modules in `raiz`, each as one path around it (first
 * module repeated at the end) and the other modules of the same tangle, all relative to `raiz`.
 */
export function circulosDeImportacao(raiz) {
  const arestas = grafo(lerProjeto(raiz));
  const relativo = (arquivo) => path.relative(raiz, arquivo);
  const circulos = componentesCirculares(arestas).map((componente) => {
    const volta = caminho(componente, arestas);
    return {
      caminho: volta.map(relativo),
      demais: componente.filter((arquivo) => !volta.includes(arquivo)).map(relativo),
    };
  });
  return { modulos: arestas.size, circulos };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { modulos, circulos } = circulosDeImportacao(process.cwd());
  for (const circulo of circulos) {
    console.error(`Importação circular entre ${circulo.caminho.length - 1 + circulo.demais.length} módulos:`);
    console.error(`  ${circulo.caminho.join('\n    -> ')}`);
    if (circulo.demais.length > 0) console.error(`  e também: ${circulo.demais.join(', ')}`);
  }
  if (circulos.length > 0) process.exit(1);
  console.log(`Nenhuma importação circular em ${modulos} módulos.`);
}
