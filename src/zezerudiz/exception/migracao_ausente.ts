/** The stored schema version cannot be brought to the current one with the migrations supplied. */
export class MigracaoAusente extends Error {
  constructor() {
    super(
      'There is no migration supplied to update the database to the current version. Aborting the migration.',
    );
    this.name = 'MigracaoAusente';
  }

  override toString(): string {
    return this.message;
  }
}
