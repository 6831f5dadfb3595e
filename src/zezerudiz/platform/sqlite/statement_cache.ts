/**
 * The most recently used prepared statements of one connection, keyed by their SQL text. The DAOs issue
 * the same few texts over and over, and preparing one costs several times what running it does; the
 * bound keeps a caller that builds texts on the fly from holding statements without end.
 */
export class StatementCache<S> {
  private readonly statements = new Map<string, S>();

  constructor(
    private readonly prepare: (sql: string) => S,
    private readonly finalize: (statement: S) => void,
    private readonly capacity = 64,
  ) {}

  get(sql: string): S {
    let statement = this.statements.get(sql);
    if (statement === undefined) {
      statement = this.prepare(sql);
      if (this.statements.size >= this.capacity) this.evictOldest();
    } else {
      this.statements.delete(sql);
    }
    this.statements.set(sql, statement);
    return statement;
  }

  /** Finalizes every kept statement; the connection closes right after. */
  clear(): void {
    for (const statement of this.statements.values()) this.finalize(statement);
    this.statements.clear();
  }

  private evictOldest(): void {
    const [sql, statement] = this.statements.entries().next().value as [string, S];
    this.statements.delete(sql);
    this.finalize(statement);
  }
}
