// The local back office with a generated large catalog, in a process of its own so that its memory stays
// out of the figures of the app's run. Prints one JSON line with what the app needs, then serves until
// its standard input closes.
//   npx tsx bench/catalog_sync_backoffice.ts PRODUCTS CLIENTS
import { startTestBackoffice } from '../dev/backoffice/testing';

const [produtos, clientes] = [Number(process.argv[2]), Number(process.argv[3])];
const bo = await startTestBackoffice({
  catalogo: { produtos, clientes, fracaoComImagem: 0.1, bytesImagem: 20 * 1024 },
});
const catalogo = bo.catalogo!;
console.log(
  JSON.stringify({
    baseUrl: bo.baseUrl,
    email: catalogo.usuario.email,
    senha: bo.demo.senha,
    cpfCnpj: catalogo.empresa.cpfCnpj,
  }),
);
process.stdin.resume();
process.stdin.on('end', () => void bo.close().then(() => process.exit(0)));
