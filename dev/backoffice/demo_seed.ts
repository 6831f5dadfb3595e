/*
 * Fills a database with four demo companies, three users, and a catalog and clients for each
 * company. Passwords are hashed first, because that is asynchronous; all rows are then written in
 * one synchronous transaction. Inside it the order follows the references: companies, then the
 * users linked to them, then products and clients. Ids assigned on the way are collected and
 * returned, so callers can look up rows by name.
 */
import { CatalogWriter, type NovoCliente, type NovoProduto } from './catalog_writer';
import type { BackofficeDatabase } from './database';
import { cnpj, cpf } from './documentos';
import { hashPassword } from './passwords';
import { discPicture } from './png';

/**
 * `empresas` holds company ids, in the order in which they were given to the writer.
 */
export interface DemoUsuario {
  id: number;
  email: string;
  nome: string;
  empresas: number[];
}

export interface DemoEmpresa {
  id: number;
  nome: string;
  cpfCnpj: string;
}

/** What the demo seed created, so tests can name users, companies and products without guessing ids. */
export interface DemoData {
  senha: string;
  /**
   * The keys tell how many companies each user has, one, three and none, so tests can pick the
   * case they need.
   */
  usuarios: { umaEmpresa: DemoUsuario; tresEmpresas: DemoUsuario; semEmpresa: DemoUsuario };
  empresas: { padaria: DemoEmpresa; mercearia: DemoEmpresa; moda: DemoEmpresa; lanchonete: DemoEmpresa };
  /** Product ids of the bakery by description. */
  produtos: Record<string, number>;
  /** Client ids of the bakery by name. */
  clientes: Record<string, number>;
}

// Seed dates are fixed so listings filtered by "desde" are the same on every start.
const inicio = Date.UTC(2024, 2, 1, 12, 0, 0);
/**
 * Minutes after 12:00 UTC on 1 March 2024: `minutos(7)` is 12:07 that day.
 */
const minutos = (n: number) => inicio + n * 60_000;

/**
 * The dates are left out because `salvarCatalogo` derives them from the position in the list.
 */
type Produto = Omit<NovoProduto, 'dataCadastro' | 'dataAlteracao'>;

/**
 * Saves the products in list order and returns their ids by description. An entry that refers to
 * other products is a function, called with the ids saved so far, so it has to stand after the
 * products it names; earlier it would read `undefined`. Two products with the same description
 * would leave only the later id in the result.
 */
function salvarCatalogo(
  writer: CatalogWriter,
  idEmpresa: number,
  produtos: readonly (Produto | ((ids: Record<string, number>) => Produto))[],
): Record<string, number> {
  const ids: Record<string, number> = {};
  produtos.forEach((entrada, index) => {
    const produto = typeof entrada === 'function' ? entrada(ids) : entrada;
    // Creation times are a minute apart, and changes come 0, 1 or 2 days later in turn, which
    // gives `desde` something to separate. Index 4 is created at 12:04 on 1 March and changed at
    // 12:04 on 2 March; index 5 is changed at 12:05 on 3 March. Reordering a list therefore
    // changes its dates.
    ids[produto.descricao] = writer.salvarProduto(idEmpresa, {
      ...produto,
      dataCadastro: minutos(index),
      dataAlteracao: minutos(index + (index % 3) * 60 * 24),
    });
  });
  return ids;
}

function salvarClientes(writer: CatalogWriter, idEmpresa: number, clientes: readonly NovoCliente[]) {
  const ids: Record<string, number> = {};
  clientes.forEach((cliente, index) => {
    // Clients are 7 minutes apart, so the third gets 12:14. The spread comes last, so a client
    // that states its own `dataCadastro` keeps it.
    ids[cliente.nome] = writer.salvarCliente(idEmpresa, { dataCadastro: minutos(index * 7), ...cliente });
  });
  return ids;
}

/**
 * The richest of the catalogs: it has photos, wholesale prices, price tables, alternative units,
 * grades, add-ons and a combo, and it is the one whose product ids are returned to the caller.
 */
function padaria(writer: CatalogWriter, idEmpresa: number): Record<string, number> {
  // Each call stores a picture and gives its id, so the picture exists before the product row that
  // refers to it.
  const foto = (cor: string) => writer.salvarImagem(discPicture(cor));
  const atacado = writer.salvarTabelaPreco(idEmpresa, 'Atacado');
  const revenda = writer.salvarTabelaPreco(idEmpresa, 'Revenda');
  // Spread first in the entries, so a product can override it, as the cake sold by `KG` does.
  const base = { marca: 'Pão Dourado', unidadeMedida: 'UN' };
  // The figures agree with each other, so keep them in step when editing. The combo parts, 4.5 +
  // 5.5, make its price of 10, against 11 when bought apart. Stock in another unit is the base
  // stock divided by the factor: 500 / 20 = 25, 240 / 12 = 20 and 6.5 / 0.125 = 52. The apron's
  // grades hold 4 + 6 + 8 = 18, its total stock.
  return salvarCatalogo(writer, idEmpresa, [
    {
      ...base,
      descricao: 'Pão francês',
      descricaoAbreviada: 'PAO FRANCES',
      referencia: 'PF-001',
      ean13: '7891234560012',
      secao: 'Padaria',
      grupo: 'Pães',
      precoVenda: 0.8,
      estoque: 500,
      descontoMaximo: 10,
      idImagem: foto('#D9A441'),
      unidades: [{ unidadeMedida: 'KG', fatorVendaUm: '20', precoVenda: 16, quantidadeEstoque: 25 }],
      precosAtacado: [
        { quantidade: 50, valorUnitario: 0.7 },
        { quantidade: 100, valorUnitario: 0.65 },
      ],
      tabelasPreco: [{ idTabela: atacado, valor: 0.7 }],
    },
    {
      ...base,
      descricao: 'Pão de queijo',
      referencia: '7891000000021',
      secao: 'Padaria',
      grupo: 'Salgados',
      precoVenda: 3.5,
      estoque: 200,
      idImagem: foto('#F2C14E'),
      tabelasPreco: [
        { idTabela: atacado, valor: 3 },
        { idTabela: revenda, valor: 2.8 },
      ],
    },
    {
      ...base,
      descricao: 'Café coado',
      referencia: '7891000000014',
      secao: 'Cafeteria',
      grupo: 'Bebidas quentes',
      precoVenda: 5,
      estoque: 1000,
      idImagem: foto('#6F4E37'),
    },
    { ...base, descricao: 'Queijo minas', secao: 'Frios', grupo: 'Adicionais', precoVenda: 2.5, estoque: 80 },
    { ...base, descricao: 'Presunto', secao: 'Frios', grupo: 'Adicionais', precoVenda: 2, estoque: 80 },
    (ids) => ({
      ...base,
      descricao: 'Pão na chapa',
      secao: 'Lanches',
      grupo: 'Lanches',
      precoVenda: 6,
      estoque: 100,
      adicionais: [
        { produto: ids['Queijo minas'], tipo: 'adicional' },
        { produto: ids['Presunto'], tipo: 'adicional' },
      ],
    }),
    (ids) => ({
      ...base,
      descricao: 'Café da manhã completo',
      secao: 'Lanches',
      grupo: 'Combos',
      precoVenda: 10,
      estoque: 50,
      descontoMaximo: 5.5,
      idImagem: foto('#C0392B'),
      combos: [
        { produto: ids['Café coado'], quantidade: 1, valorUnitario: 4.5 },
        { produto: ids['Pão na chapa'], quantidade: 1, valorUnitario: 5.5 },
      ],
    }),
    {
      descricao: 'Refrigerante guaraná 350 ml',
      referencia: '7894900011517',
      marca: 'Guaraná Brasil',
      ean13: '7894900011517',
      ean14: '17894900011514',
      secao: 'Bebidas',
      grupo: 'Refrigerantes',
      unidadeMedida: 'UN',
      precoVenda: 4.5,
      estoque: 240,
      idImagem: foto('#27AE60'),
      unidades: [{ unidadeMedida: 'FD', fatorVendaUm: '12', precoVenda: 48, quantidadeEstoque: 20 }],
      precosAtacado: [{ quantidade: 24, valorUnitario: 4 }],
    },
    {
      ...base,
      descricao: 'Bolo de fubá',
      // Weighed at the counter: its scale labels carry this code in digits 2 to 5.
      referencia: '0042',
      secao: 'Confeitaria',
      grupo: 'Bolos',
      unidadeMedida: 'KG',
      precoVenda: 28.9,
      estoque: 6.5,
      unidades: [{ unidadeMedida: 'FT', fatorVendaUm: '0.125', precoVenda: 4.5, quantidadeEstoque: 52 }],
    },
    {
      ...base,
      descricao: 'Avental Pão Dourado',
      referencia: '7891000000038',
      secao: 'Utilidades',
      grupo: 'Vestuário',
      precoVenda: 39.9,
      estoque: 18,
      idImagem: foto('#2C6EFF'),
      grades: [
        {
          cor: 'Branco',
          tamanho: 'P',
          descricao: 'Branco P',
          quantidadeEstoque: 4,
          precoVenda: 39.9,
          estoqueConsignado: 0,
        },
        {
          cor: 'Branco',
          tamanho: 'M',
          descricao: 'Branco M',
          quantidadeEstoque: 6,
          precoVenda: 39.9,
          estoqueConsignado: 1,
        },
        { cor: 'Preto', tamanho: 'G', quantidadeEstoque: 8, precoVenda: 42, estoqueConsignado: 0 },
      ],
    },
    {
      ...base,
      descricao: 'Sonho de creme',
      secao: 'Confeitaria',
      grupo: 'Doces',
      precoVenda: 6.5,
      estoque: 0,
    },
    {
      ...base,
      descricao: 'Água mineral 500 ml',
      secao: 'Bebidas',
      grupo: 'Águas',
      precoVenda: 3,
      estoque: 120,
    },
  ]);
}

/**
 * Generates a plain catalog from name, price and section. Ten or more units cost 90% of the price,
 * and the first two items also have a 95% price in the special table. Multiplying by 90 or 95,
 * rounding and then dividing by 100 keeps whole cents: 8.49 gives 764 and so 7.64, and 807 and so
 * 8.07. Only the first item has a second unit.
 */
function mercearia(writer: CatalogWriter, idEmpresa: number): void {
  const varejo = writer.salvarTabelaPreco(idEmpresa, 'Varejo especial');
  const itens: [string, number, string][] = [
    ['Arroz tipo 1 5 kg', 27.9, 'Grãos'],
    ['Feijão carioca 1 kg', 8.49, 'Grãos'],
    ['Açúcar cristal 1 kg', 4.99, 'Mercearia'],
    ['Óleo de soja 900 ml', 7.5, 'Mercearia'],
    ['Café torrado 500 g', 18, 'Mercearia'],
    ['Leite integral 1 l', 5.29, 'Laticínios'],
    ['Macarrão espaguete 500 g', 4.2, 'Massas'],
    ['Sabão em pó 1 kg', 12.9, 'Limpeza'],
  ];
  salvarCatalogo(
    writer,
    idEmpresa,
    itens.map(([descricao, preco, secao], index) => ({
      descricao,
      secao,
      unidadeMedida: 'UN',
      precoVenda: preco,
      estoque: 30 + index * 5,
      precosAtacado: [{ quantidade: 10, valorUnitario: Math.round(preco * 90) / 100 }],
      tabelasPreco: index < 2 ? [{ idTabela: varejo, valor: Math.round(preco * 95) / 100 }] : [],
      unidades:
        index === 0
          ? [{ unidadeMedida: 'FD', fatorVendaUm: '6', precoVenda: 160, quantidadeEstoque: 4 }]
          : [],
    })),
  );
}

/**
 * Crosses each garment's colours with three sizes, so the T-shirt in three colours gets nine
 * grades. Stock is 3, 4 and 5 for P, M and G, and G costs 10 more: 49.9 becomes 59.9. The product
 * itself keeps a stock of 0, with the quantities on its grades.
 */
function moda(writer: CatalogWriter, idEmpresa: number): void {
  const foto = writer.salvarImagem(discPicture('#8E44AD'));
  const pecas: [string, number, string[]][] = [
    ['Camiseta básica algodão', 49.9, ['Branco', 'Preto', 'Azul']],
    ['Calça jeans reta', 139.9, ['Azul']],
    ['Vestido floral', 159, ['Rosa', 'Verde']],
  ];
  salvarCatalogo(
    writer,
    idEmpresa,
    pecas.map(([descricao, preco, cores], index) => ({
      descricao,
      marca: 'Bela Vista',
      secao: 'Vestuário',
      unidadeMedida: 'UN',
      precoVenda: preco,
      estoque: 0,
      idImagem: index === 0 ? foto : undefined,
      grades: cores.flatMap((cor) =>
        ['P', 'M', 'G'].map((tamanho, t) => ({
          cor,
          tamanho,
          descricao: `${cor} ${tamanho}`,
          quantidadeEstoque: 3 + t,
          precoVenda: preco + (tamanho === 'G' ? 10 : 0),
          estoqueConsignado: 0,
        })),
      ),
    })),
  );
}

function lanchonete(writer: CatalogWriter, idEmpresa: number): void {
  // Order matters here too: the sandwich needs the bacon's id, and the combo needs the sandwich,
  // juice and cheese bread. The combo price is the sum of its parts, 11 + 7 + 2 × 2 = 22.
  salvarCatalogo(writer, idEmpresa, [
    { descricao: 'Pão de queijo mineiro', precoVenda: 4, estoque: 150, unidadeMedida: 'UN' },
    { descricao: 'Suco de laranja 300 ml', precoVenda: 8, estoque: 60, unidadeMedida: 'UN' },
    { descricao: 'Bacon extra', precoVenda: 3, estoque: 40, unidadeMedida: 'UN' },
    (ids) => ({
      descricao: 'Misto quente',
      precoVenda: 12,
      estoque: 50,
      unidadeMedida: 'UN',
      adicionais: [{ produto: ids['Bacon extra'], tipo: 'adicional' }],
    }),
    (ids) => ({
      descricao: 'Combo lanche da tarde',
      precoVenda: 22,
      estoque: 30,
      unidadeMedida: 'UN',
      combos: [
        { produto: ids['Misto quente'], quantidade: 1, valorUnitario: 11 },
        { produto: ids['Suco de laranja 300 ml'], quantidade: 1, valorUnitario: 7 },
        { produto: ids['Pão de queijo mineiro'], quantidade: 2, valorUnitario: 2 },
      ],
    }),
  ]);
}

/**
 * Ranges from a client with nearly every field to one with just a name and a phone, so both filled
 * and empty optional columns occur. Names must differ, because the returned ids are keyed by them.
 */
const clientesPadaria: NovoCliente[] = [
  {
    nome: 'José Carlos Pereira',
    cpfCnpj: cpf('529982247'),
    endereco: 'Rua das Flores',
    numeroEndereco: '120',
    bairro: 'Centro',
    cep: '01010000',
    cidade: 'São Paulo',
    estado: 'SP',
    telefone: '(11) 98765-4321',
    email: 'jose.pereira@exemplo.com.br',
    creditoCliente: 50,
    limiteCredito: 500,
    diaVencimento: 10,
    diasCarencia: 5,
  },
  {
    nome: 'Francisca Oliveira Santos',
    cpfCnpj: cpf('111444777'),
    endereco: 'Avenida Brasil',
    numeroEndereco: '2.300',
    complemento: 'apto 41',
    bairro: 'Jardim América',
    cidade: 'São Paulo',
    estado: 'SP',
    telefone: '(11) 91234-5678',
    descontoMaximo: 5,
  },
  {
    nome: 'Mercadinho Boa Esperança Ltda',
    nomeFantasia: 'Mercadinho Boa Esperança',
    cpfCnpj: cnpj('457812360001'),
    endereco: 'Rua Sete de Setembro',
    numeroEndereco: '45',
    bairro: 'Vila Nova',
    cidade: 'Campinas',
    estado: 'SP',
    email: 'compras@boaesperanca.com.br',
    creditoCliente: 1250.75,
    limiteCredito: 5000,
  },
  { nome: 'Antônio Ribeiro', telefone: '(11) 3333-1234' },
  { nome: 'Luíza Gonçalves', cpfCnpj: cpf('987654321'), email: 'luiza.goncalves@exemplo.com.br' },
];

/**
 * One list for each company other than the bakery, matched by position: grocery, fashion, snack
 * bar. The order has to stay the same as in the loop at the end of `seedDemoData`.
 */
const clientesPorEmpresa: NovoCliente[][] = [
  [
    { nome: 'Raimundo Nonato Alves', cpfCnpj: cpf('246813579'), cidade: 'Belo Horizonte', estado: 'MG' },
    { nome: 'Cláudia Martins', telefone: '(31) 99876-5432' },
  ],
  [
    { nome: 'Beatriz Lima', cpfCnpj: cpf('135792468'), email: 'beatriz.lima@exemplo.com.br' },
    { nome: 'Rafael Araújo', cidade: 'Rio de Janeiro', estado: 'RJ' },
  ],
  [{ nome: 'Sebastião Ferreira', telefone: '(31) 3222-0000', creditoCliente: 20 }],
];

/** Seeds the demo companies, users, catalogs and clients in one transaction. */
export async function seedDemoData(db: BackofficeDatabase, senha: string): Promise<DemoData> {
  // One salt per user: equal passwords must not give equal stored hashes.
  const hashes = await Promise.all([1, 2, 3].map(() => hashPassword(senha)));
  const writer = new CatalogWriter(db);
  // better-sqlite3 rejects a transaction function that returns a promise, so nothing inside may be
  // awaited. The wrapped function is called at once, and an exception from any write rolls back
  // the whole seed instead of leaving half of it.
  return db.transaction((): DemoData => {
    const empresa = (
      nome: string,
      base: string,
      extra: Omit<Parameters<CatalogWriter['salvarEmpresa']>[0], 'nome' | 'cpfCnpj'>,
    ) => {
      // Computed once, so the number returned to callers is the same one handed to the writer.
      const cpfCnpj = cnpj(base);
      return { id: writer.salvarEmpresa({ nome, cpfCnpj, ...extra }), nome, cpfCnpj };
    };
    const empresas = {
      padaria: empresa('Padaria Pão Dourado Ltda', '112223330001', {
        recursos: ['pdv', 'catalogo'],
        tema: { titulo: 'Pão Dourado', corPrimaria: '#B5651D', corSecundaria: '#FFF3E0' },
        contato: { telefone: '(11) 3456-7890', email: 'suporte@paodourado.com.br' },
      }),
      mercearia: empresa('Mercearia São Jorge', '234567890001', { recursos: ['pdv', 'posStone'] }),
      moda: empresa('Moda Bela Vista', '345678900001', { recursos: ['pdv', 'posVero'] }),
      lanchonete: empresa('Lanchonete Sabor Mineiro', '456789010001', { recursos: ['pdv'] }),
    };
    // Each user takes one hash off the list. There are exactly three, one per user below, so a
    // further user needs a further hash or `pop` yields `undefined` behind the `!`.
    const usuario = (nome: string, email: string, ids: number[]): DemoUsuario => ({
      id: writer.salvarUsuario(nome, email, hashes.pop()!, ids),
      nome,
      email,
      empresas: ids,
    });
    const usuarios = {
      umaEmpresa: usuario('Maria Silva', 'maria@pdv.dev', [empresas.padaria.id]),
      tresEmpresas: usuario('João Souza', 'joao@pdv.dev', [
        empresas.mercearia.id,
        empresas.moda.id,
        empresas.lanchonete.id,
      ]),
      semEmpresa: usuario('Ana Costa', 'ana@pdv.dev', []),
    };
    // Only the bakery's ids are kept; the other catalogs are written for their rows alone.
    const produtos = padaria(writer, empresas.padaria.id);
    mercearia(writer, empresas.mercearia.id);
    moda(writer, empresas.moda.id);
    lanchonete(writer, empresas.lanchonete.id);
    const clientes = salvarClientes(writer, empresas.padaria.id, clientesPadaria);
    // The index pairs each company with its client list, so both orders must change together.
    [empresas.mercearia, empresas.moda, empresas.lanchonete].forEach((e, index) =>
      salvarClientes(writer, e.id, clientesPorEmpresa[index]),
    );
    return { senha, usuarios, empresas, produtos, clientes };
  })();
}
