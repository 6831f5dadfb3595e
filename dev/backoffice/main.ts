/*
 * Command-line entry point: reads the options, starts the back office, prints what was created and
 * where it listens, then keeps it running until SIGINT or SIGTERM.
 */
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { usuarioCatalogoGrande } from './catalog_generator';
import { startBackoffice } from './server';

const usage = `Uso: npm run backoffice -- [opções]

  --port N             porta (padrão 8787; 0 escolhe uma livre)
  --host ENDEREÇO      endereço de escuta (padrão 127.0.0.1)
  --data PASTA         pasta dos dados (padrão .data/backoffice)
  --catalog-size N     adiciona uma empresa com N produtos gerados
  --clients N          clientes dessa empresa (padrão N/5)
  --quiet              não escreve uma linha por requisição
  --help               esta ajuda`;

/**
 * Reads a non-negative integer option; an absent one gives the fallback, a bad one ends the
 * process with code 2.
 */
function inteiro(name: string, raw: string | undefined, fallback: number): number {
  if (raw === undefined) return fallback;
  const value = Number(raw);
  // The pattern is needed because Number also accepts "" (as 0), "1e3" and "-1".
  if (!/^\d+$/.test(raw) || !Number.isSafeInteger(value)) {
    console.error(`--${name} deve ser um inteiro não negativo`);
    process.exit(2);
  }
  return value;
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      data: { type: 'string' },
      'catalog-size': { type: 'string' },
      clients: { type: 'string' },
      quiet: { type: 'boolean' },
      help: { type: 'boolean' },
    },
  });
  if (values.help) {
    console.log(usage);
    return;
  }
  // With 0 no large catalog is requested, and --clients is then not even checked. With 1000 the
  // client default is 200.
  const produtos = inteiro('catalog-size', values['catalog-size'], 0);
  const dataDir = resolve(values.data ?? '.data/backoffice');
  const started = performance.now();
  const backoffice = await startBackoffice({
    dataDir,
    port: inteiro('port', values.port, 8787),
    host: values.host,
    catalogo:
      produtos > 0
        ? { produtos, clientes: inteiro('clients', values.clients, Math.floor(produtos / 5)) }
        : undefined,
    log: values.quiet ? undefined : (line) => console.log(`${new Date().toISOString()} ${line}`),
  });
  if (backoffice.demo) console.log('dados de demonstração criados (usuários e senha no README)');
  if (backoffice.catalogo) {
    const { empresa, produtos: p, clientes } = backoffice.catalogo;
    console.log(
      `catálogo grande: ${p} produtos e ${clientes} clientes em ${empresa.nome} (${empresa.cpfCnpj}), ` +
        `usuário ${usuarioCatalogoGrande}, pronto em ${Math.round(performance.now() - started)} ms`,
    );
  }
  console.log(`dados em ${dataDir}`);
  console.log(`back office local em ${backoffice.baseUrl}`);
  const stop = () => {
    void backoffice.close().then(() => process.exit(0));
  };
  // once removes the handler after the first signal, so a second Ctrl+C ends the process at once
  // if closing hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// Unknown options also end up here, since parseArgs throws on them inside main.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
