/*
 * Turns plain objects into rows and returns the new ids, which callers pass on to later calls: a
 * company id to everything it owns, picture and price table ids to products, product ids to combos
 * and additions. That fixes the order of calls, since the database rejects references to rows that
 * do not exist yet. Records are inserted and never updated, except that a product or client can be
 * deactivated. Dates come from the input or, failing that, from the writer's clock.
 */
import type { BackofficeDatabase } from './database';

export interface NovaEmpresa {
  nome: string;
  cpfCnpj: string;
  recursos?: string[];
  tema?: { titulo: string; corPrimaria: string; corSecundaria: string };
  contato?: { telefone: string; email: string };
}

export interface NovaGrade {
  cor: string;
  tamanho: string;
  descricao?: string;
  quantidadeEstoque: number;
  precoVenda: number;
  estoqueConsignado: number;
}

/**
 * `fatorVendaUm` is text here and in its column, and is stored exactly as given.
 */
export interface NovaUnidade {
  unidadeMedida: string;
  fatorVendaUm: string;
  precoVenda: number;
  quantidadeEstoque: number;
}

/**
 * Optional fields left out are stored as NULL, and lists left out simply add no child rows. Any
 * picture, price table or other product named here must already be saved.
 */
export interface NovoProduto {
  descricao: string;
  precoVenda: number;
  estoque: number;
  /** Milliseconds since the epoch; both default to the writer's clock. */
  dataCadastro?: number;
  /**
   * When left out, this takes the value of `dataCadastro`, whether that was given or came from the
   * clock.
   */
  dataAlteracao?: number;
  descricaoAbreviada?: string;
  referencia?: string;
  ean13?: string;
  ean14?: string;
  descontoMaximo?: number;
  marca?: string;
  secao?: string;
  grupo?: string;
  unidadeMedida?: string;
  /** Id of a stored picture (`salvarImagem`). */
  idImagem?: number;
  grades?: NovaGrade[];
  /** Price in each price table, by the table's id (`salvarTabelaPreco`). */
  tabelasPreco?: { idTabela: number; valor: number }[];
  unidades?: NovaUnidade[];
  /**
   * The product being saved is the combo; `produto` is the id of a component, which may appear
   * once per combo.
   */
  combos?: { produto: number; quantidade: number; valorUnitario: number }[];
  adicionais?: { produto: number; tipo?: string }[];
  /**
   * Each `quantidade` may occur once per product, as it is part of the table's primary key.
   */
  precosAtacado?: { quantidade: number; valorUnitario: number }[];
}

export interface NovoCliente {
  nome: string;
  dataCadastro?: number;
  dataAlteracao?: number;
  nomeFantasia?: string;
  cpfCnpj?: string;
  descontoMaximo?: number;
  endereco?: string;
  numeroEndereco?: string;
  complemento?: string;
  bairro?: string;
  cep?: string;
  cidade?: string;
  estado?: string;
  telefone?: string;
  email?: string;
  creditoCliente?: number;
  limiteCredito?: number;
  diaVencimento?: number;
  diasCarencia?: number;
}

/**
 * better-sqlite3 refuses to bind `undefined`, so missing values become NULL. Only `undefined` is
 * replaced: 0 and an empty string are stored as they are.
 */
const orNull = <T>(value: T | undefined): T | null => (value === undefined ? null : value);

/**
 * Writes companies, users, catalogs and clients with prepared statements. It opens no transaction itself:
 * callers group a whole seed or generated catalog in one, which is what keeps bulk loading fast.
 */
export class CatalogWriter {
  private readonly statements;

  /**
   * The statements are compiled here against the existing tables, so the schema must have been
   * created before a writer is constructed. `now` can be replaced to get predictable dates.
   */
  constructor(
    private readonly db: BackofficeDatabase,
    private readonly now: () => number = Date.now,
  ) {
    const prepare = (sql: string) => db.prepare(sql);
    this.statements = {
      empresa: prepare(
        `INSERT INTO empresa (nome, cpf_cnpj, recursos, tema_titulo, tema_cor_primaria, tema_cor_secundaria,
           contato_telefone, contato_email) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      ),
      usuario: prepare('INSERT INTO usuario (nome, email, senha_hash) VALUES (?, ?, ?)'),
      vinculo: prepare(
        `INSERT INTO usuario_empresa (id_usuario, id_empresa, ordem)
         VALUES (@usuario, @empresa, (SELECT COUNT(*) FROM usuario_empresa WHERE id_usuario = @usuario))`,
      ),
      imagem: prepare('INSERT INTO imagem (formato, dados) VALUES (?, ?)'),
      tabela: prepare('INSERT INTO tabela_preco (id_empresa, descricao) VALUES (?, ?)'),
      produto: prepare(
        `INSERT INTO produto (id_empresa, data_cadastro, data_alteracao, descricao, descricao_abreviada,
           referencia, ean13, ean14, estoque, preco_venda, desconto_maximo, marca, secao, grupo, unidade_medida,
           id_imagem) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ),
      grade: prepare(
        `INSERT INTO produto_grade (id_produto, cor, tamanho, descricao, quantidade_estoque, preco_venda,
           estoque_consignado) VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ),
      produtoTabela: prepare(
        'INSERT INTO produto_tabela_preco (id_produto, id_tabela, valor) VALUES (?, ?, ?)',
      ),
      unidade: prepare(
        `INSERT INTO produto_unidade (id_produto, unidade_medida, fator_venda_um, preco_venda, quantidade_estoque)
         VALUES (?, ?, ?, ?, ?)`,
      ),
      combo: prepare(
        'INSERT INTO produto_combo (id_combo, id_produto, quantidade, valor_unitario) VALUES (?, ?, ?, ?)',
      ),
      adicional: prepare('INSERT INTO produto_adicional (id_produto, id_adicional, tipo) VALUES (?, ?, ?)'),
      atacado: prepare(
        'INSERT INTO produto_preco_atacado (id_produto, quantidade, valor_unitario) VALUES (?, ?, ?)',
      ),
      cliente: prepare(
        `INSERT INTO cliente (id_empresa, data_cadastro, data_alteracao, nome, nome_fantasia, cpf_cnpj,
           desconto_maximo, endereco, numero_endereco, complemento, bairro, cep, cidade, estado, telefone, email,
           credito_cliente, limite_credito, dia_vencimento, dias_carencia)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ),
    };
  }

  /**
   * `recursos` is stored as JSON text, `[]` when left out. A `cpfCnpj` that is already present
   * makes the insert throw, because the column is UNIQUE.
   */
  salvarEmpresa(empresa: NovaEmpresa): number {
    const { tema, contato } = empresa;
    return Number(
      this.statements.empresa.run(
        empresa.nome,
        empresa.cpfCnpj,
        JSON.stringify(empresa.recursos ?? []),
        orNull(tema?.titulo),
        orNull(tema?.corPrimaria),
        orNull(tema?.corSecundaria),
        orNull(contato?.telefone),
        orNull(contato?.email),
      ).lastInsertRowid,
    );
  }

  /** `senhaHash` is the stored form from `hashPassword`; the writer never sees a password. */
  salvarUsuario(nome: string, email: string, senhaHash: string, empresas: readonly number[]): number {
    const id = Number(this.statements.usuario.run(nome, email, senhaHash).lastInsertRowid);
    // `ordem` is the number of links the user already has, so companies 7 and 3 get 0 and 1 and
    // the order of the array is kept. Naming the same company twice fails on the primary key.
    for (const empresa of empresas) this.statements.vinculo.run({ usuario: id, empresa });
    return id;
  }

  /**
   * `formato` is stored beside the bytes without being compared with them, so the caller has to
   * keep the two in agreement.
   */
  salvarImagem(dados: Buffer, formato = 'png'): number {
    return Number(this.statements.imagem.run(formato, dados).lastInsertRowid);
  }

  /**
   * Descriptions are not unique: a second call with the same text creates another table with its
   * own id.
   */
  salvarTabelaPreco(idEmpresa: number, descricao: string): number {
    return Number(this.statements.tabela.run(idEmpresa, descricao).lastInsertRowid);
  }

  /**
   * The product row goes in first because its id is the foreign key of all the child rows. If a
   * child insert throws, the rows before it stay unless the caller's transaction rolls them back.
   */
  salvarProduto(idEmpresa: number, produto: NovoProduto): number {
    const s = this.statements;
    // The clock is read once, so a new product without dates gets identical creation and change
    // times.
    const cadastro = produto.dataCadastro ?? this.now();
    const id = Number(
      s.produto.run(
        idEmpresa,
        cadastro,
        produto.dataAlteracao ?? cadastro,
        produto.descricao,
        orNull(produto.descricaoAbreviada),
        orNull(produto.referencia),
        orNull(produto.ean13),
        orNull(produto.ean14),
        produto.estoque,
        produto.precoVenda,
        orNull(produto.descontoMaximo),
        orNull(produto.marca),
        orNull(produto.secao),
        orNull(produto.grupo),
        orNull(produto.unidadeMedida),
        orNull(produto.idImagem),
      ).lastInsertRowid,
    );
    for (const g of produto.grades ?? []) {
      s.grade.run(
        id,
        g.cor,
        g.tamanho,
        orNull(g.descricao),
        g.quantidadeEstoque,
        g.precoVenda,
        g.estoqueConsignado,
      );
    }
    // A product has one price per table; repeating an `idTabela` violates the primary key and
    // throws.
    for (const t of produto.tabelasPreco ?? []) s.produtoTabela.run(id, t.idTabela, t.valor);
    for (const u of produto.unidades ?? []) {
      s.unidade.run(id, u.unidadeMedida, u.fatorVendaUm, u.precoVenda, u.quantidadeEstoque);
    }
    // The new id is bound to `id_combo` and the component to `id_produto`. In the next statement
    // the new id is bound to `id_produto` instead, so the two cannot be treated alike.
    for (const c of produto.combos ?? []) s.combo.run(id, c.produto, c.quantidade, c.valorUnitario);
    for (const a of produto.adicionais ?? []) s.adicional.run(id, a.produto, orNull(a.tipo));
    for (const w of produto.precosAtacado ?? []) s.atacado.run(id, w.quantidade, w.valorUnitario);
    return id;
  }

  /**
   * The twenty values are bound by position and must follow the column list of the `cliente`
   * statement. Most neighbouring columns are optional text, so swapping two of them would raise no
   * error.
   */
  salvarCliente(idEmpresa: number, cliente: NovoCliente): number {
    const cadastro = cliente.dataCadastro ?? this.now();
    return Number(
      this.statements.cliente.run(
        idEmpresa,
        cadastro,
        cliente.dataAlteracao ?? cadastro,
        cliente.nome,
        orNull(cliente.nomeFantasia),
        orNull(cliente.cpfCnpj),
        orNull(cliente.descontoMaximo),
        orNull(cliente.endereco),
        orNull(cliente.numeroEndereco),
        orNull(cliente.complemento),
        orNull(cliente.bairro),
        orNull(cliente.cep),
        orNull(cliente.cidade),
        orNull(cliente.estado),
        orNull(cliente.telefone),
        orNull(cliente.email),
        orNull(cliente.creditoCliente),
        orNull(cliente.limiteCredito),
        orNull(cliente.diaVencimento),
        orNull(cliente.diasCarencia),
      ).lastInsertRowid,
    );
  }

  /** Stops listing a product; sales already stored keep referring to it. */
  desativarProduto(id: number): void {
    // The change time moves to the writer's clock along with the flag. An unknown id matches no
    // row and passes silently.
    this.db.prepare('UPDATE produto SET ativo = 0, data_alteracao = ? WHERE id = ?').run(this.now(), id);
  }

  /**
   * Works as for products: the row stays, so sales that name the client keep a valid reference.
   */
  desativarCliente(id: number): void {
    this.db.prepare('UPDATE cliente SET ativo = 0, data_alteracao = ? WHERE id = ?').run(this.now(), id);
  }
}
