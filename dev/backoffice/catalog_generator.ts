/*
 * Fills a database with one generated company, its user, products and clients, writing every row
 * through `CatalogWriter`. It first looks for the company by its fixed document number and, if
 * found, only reports what is stored. Otherwise it hashes the password and then writes everything
 * in a single transaction, ids of price tables and pictures first because the products refer to
 * them. Names, prices, stock and dates are derived from the loop index, so they do not vary
 * between runs.
 */
import { CatalogWriter } from './catalog_writer';
import type { BackofficeDatabase } from './database';
import { cnpj, cpf } from './documentos';
import { hashPassword } from './passwords';
import { noisePicture } from './png';

export interface TamanhoCatalogo {
  produtos: number;
  clientes: number;
  /** Share of products with a picture; 0.1 by default. */
  fracaoComImagem?: number;
  /** Approximate size of each picture in bytes; 20 KB by default. */
  bytesImagem?: number;
}

/**
 * After a fresh run the two counts are the sizes asked for; for a company that was already there
 * they are counted from its rows.
 */
export interface CatalogoGerado {
  empresa: { id: number; nome: string; cpfCnpj: string };
  usuario: { id: number; email: string };
  produtos: number;
  clientes: number;
}

export const usuarioCatalogoGrande = 'carga@pdv.dev';
const empresaNome = 'Distribuidora Grande Catálogo';
/**
 * This number is how a later run recognises the company. If it changed, an existing data folder
 * would no longer match, and inserting the same user e-mail again would fail on its UNIQUE column.
 */
const empresaCnpj = cnpj('987654320001');

// Distinct pictures are few and shared: the app downloads and decodes each product's picture all the same,
// and the generator stays fast without writing hundreds of megabytes.
const picturePool = 16;

const secoes = ['Mercearia', 'Bebidas', 'Limpeza', 'Higiene', 'Hortifruti', 'Padaria', 'Frios', 'Utilidades'];
const nomes = ['Ana', 'Bruno', 'Carla', 'Diego', 'Elaine', 'Fábio', 'Gisele', 'Hélio', 'Iara', 'Júlio'];
const sobrenomes = ['Almeida', 'Barbosa', 'Cardoso', 'Duarte', 'Esteves', 'Fonseca', 'Guimarães', 'Honório'];

/**
 * Company and user are inserted in the same transaction, so finding the one implies the other,
 * which is what the cast on `usuario` relies on. The counts have no `ativo` filter and therefore
 * include deactivated rows.
 */
function existente(db: BackofficeDatabase): CatalogoGerado | undefined {
  const empresa = db
    .prepare('SELECT id, nome, cpf_cnpj AS cpfCnpj FROM empresa WHERE cpf_cnpj = ?')
    .get(empresaCnpj) as CatalogoGerado['empresa'] | undefined;
  if (empresa === undefined) return undefined;
  const usuario = db
    .prepare('SELECT id, email FROM usuario WHERE email = ?')
    .get(usuarioCatalogoGrande) as CatalogoGerado['usuario'];
  const count = (table: string) =>
    (db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE id_empresa = ?`).get(empresa.id) as { n: number })
      .n;
  return { empresa, usuario, produtos: count('produto'), clientes: count('cliente') };
}

/**
 * Adds a company with a large generated catalog and client list, and a user who works for it (password:
 * the demo password), all in one transaction. A data folder that already holds that company keeps it as it is.
 */
export async function gerarCatalogo(
  db: BackofficeDatabase,
  tamanho: TamanhoCatalogo,
  senha: string,
): Promise<CatalogoGerado> {
  const anterior = existente(db);
  if (anterior !== undefined) return anterior;
  // Hashing has to finish before the transaction starts, because a better-sqlite3 transaction
  // function is synchronous and cannot await.
  const senhaHash = await hashPassword(senha);
  const fracao = tamanho.fracaoComImagem ?? 0.1;
  const bytes = tamanho.bytesImagem ?? 20 * 1024;
  const inicio = Date.UTC(2024, 0, 1);
  const writer = new CatalogWriter(db);
  // `db.transaction` only wraps the function; the call at the end runs it. An exception inside
  // rolls everything back, so `existente` cannot later find a half-filled company.
  return db.transaction((): CatalogoGerado => {
    const idEmpresa = writer.salvarEmpresa({ nome: empresaNome, cpfCnpj: empresaCnpj, recursos: ['pdv'] });
    const idUsuario = writer.salvarUsuario('Carlos Carga', usuarioCatalogoGrande, senhaHash, [idEmpresa]);
    const tabelas = [
      writer.salvarTabelaPreco(idEmpresa, 'Atacado'),
      writer.salvarTabelaPreco(idEmpresa, 'Revenda'),
    ];
    const imagens: number[] = [];
    // Every n-th product has a picture, which spreads them evenly over the pages.
    const passo = fracao > 0 ? Math.max(1, Math.round(1 / fracao)) : 0;
    for (let i = 0; i < tamanho.produtos; i++) {
      // Prices run from 1 to 125.75 in steps of 0.25 and repeat after 500 products; index 6 gives
      // 2.5.
      const preco = 1 + (i % 500) / 4;
      let idImagem: number | undefined;
      // A step of 0 means no pictures and must be tested before the remainder. Rounding makes the
      // share approximate: 0.3 gives a step of 3, so a third of the products.
      if (passo > 0 && i % passo === 0) {
        // The division is exact here because `i` is a multiple of `passo`. With a step of 10,
        // product index 170 is picture number 17 and reuses slot 1.
        const slot = (i / passo) % picturePool;
        // Stores a picture only on the first use of its slot; later products get the same id.
        imagens[slot] ??= writer.salvarImagem(noisePicture(bytes, slot + 1));
        idImagem = imagens[slot];
      }
      writer.salvarProduto(idEmpresa, {
        descricao: `Produto ${String(i + 1).padStart(6, '0')} ${secoes[i % secoes.length].toLowerCase()}`,
        referencia: `REF-${i + 1}`,
        ean13: String(7890000000000 + i),
        marca: 'Genérica',
        secao: secoes[i % secoes.length],
        grupo: `Grupo ${i % 40}`,
        unidadeMedida: 'UN',
        precoVenda: preco,
        estoque: i % 250,
        dataCadastro: inicio + i * 1000,
        idImagem,
        grades: ['P', 'G'].map((tamanhoGrade, g) => ({
          cor: g === 0 ? 'Azul' : 'Vermelho',
          tamanho: tamanhoGrade,
          descricao: `${g === 0 ? 'Azul' : 'Vermelho'} ${tamanhoGrade}`,
          quantidadeEstoque: 10 + g,
          precoVenda: preco + g,
          estoqueConsignado: 0,
        })),
        tabelasPreco: tabelas.map((idTabela, t) => ({ idTabela, valor: preco * (t === 0 ? 0.9 : 0.95) })),
        unidades: [{ unidadeMedida: 'CX', fatorVendaUm: '12', precoVenda: preco * 11, quantidadeEstoque: 5 }],
      });
    }
    // First names change with each client and surnames after every ten, so index 23 becomes "Diego
    // Cardoso 24". The pairs repeat after 80 clients, and the trailing number keeps the names
    // distinct.
    for (let i = 0; i < tamanho.clientes; i++) {
      writer.salvarCliente(idEmpresa, {
        nome: `${nomes[i % nomes.length]} ${sobrenomes[Math.floor(i / nomes.length) % sobrenomes.length]} ${i + 1}`,
        cpfCnpj: cpf(String(100000000 + i).slice(-9)),
        cidade: 'São Paulo',
        estado: 'SP',
        telefone: `(11) 9${String(10000000 + i).slice(-8, -4)}-${String(i).padStart(4, '0').slice(-4)}`,
        creditoCliente: i % 7 === 0 ? 100 : undefined,
        dataCadastro: inicio + i * 1000,
      });
    }
    return {
      empresa: { id: idEmpresa, nome: empresaNome, cpfCnpj: empresaCnpj },
      usuario: { id: idUsuario, email: usuarioCatalogoGrande },
      produtos: tamanho.produtos,
      clientes: tamanho.clientes,
    };
  })();
}
