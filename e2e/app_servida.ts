// The built app served by a test itself from a folder it may switch, as a deployment replaces one
// build by the next under the same address.
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';

const tipos: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
};

export interface AppServida {
  url: string;
  /** Serves the build in `pasta` from the next request on. */
  servir(pasta: string): void;
  fechar(): Promise<void>;
}

/** Serves `pasta` on a free loopback port; an address without a file extension gets index.html. */
export async function servirApp(pasta: string): Promise<AppServida> {
  let raiz = pasta;
  const servidor: Server = createServer((pedido, resposta) => {
    void (async () => {
      const caminho = normalize(decodeURIComponent(new URL(pedido.url ?? '/', 'http://x').pathname));
      const arquivo = join(raiz, caminho === sep ? 'index.html' : caminho);
      if (!arquivo.startsWith(raiz + sep)) {
        resposta.writeHead(403).end();
        return;
      }
      const alvo = extname(arquivo) === '' ? join(raiz, 'index.html') : arquivo;
      try {
        const conteudo = await readFile(alvo);
        resposta.writeHead(200, {
          'content-type': tipos[extname(alvo)] ?? 'application/octet-stream',
          'cache-control': 'no-cache',
        });
        resposta.end(conteudo);
      } catch {
        resposta.writeHead(404).end();
      }
    })();
  });
  await new Promise<void>((pronto) => servidor.listen(0, '127.0.0.1', pronto));
  const endereco = servidor.address();
  if (endereco === null || typeof endereco === 'string') throw new Error('servidor sem porta');
  return {
    url: `http://127.0.0.1:${endereco.port}`,
    servir: (outra) => {
      raiz = outra;
    },
    fechar: () =>
      new Promise((pronto) => {
        servidor.closeAllConnections();
        servidor.close(() => pronto());
      }),
  };
}
