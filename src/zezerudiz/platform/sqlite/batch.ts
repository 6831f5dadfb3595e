import {
  followsRule,
  type BulkOutcome,
  type ColumnRule,
  type TableRows,
  type BatchOutcome,
  type BatchStep,
  type RunResult,
  type SqlRow,
  type SqlValue,
  type Statement,
  type UpsertStep,
} from './sqlite_driver';

/** How a connection runs one statement at once, in its own thread. */
export interface SyncStatements {
  run(sql: string, params: readonly SqlValue[]): RunResult;
  all(sql: string, params: readonly SqlValue[]): SqlRow[];
}

function isUpsert(step: BatchStep): step is UpsertStep {
  return 'lookup' in step;
}

/** `params` with the found row's `fill` columns put at their positions (a row whose id is local). */
function withFound(
  params: readonly SqlValue[],
  fill: UpsertStep['update']['fill'],
  found: SqlRow,
): readonly SqlValue[] {
  if (fill === undefined || fill.length === 0) return params;
  const filled = [...params];
  for (const { position, column } of fill) filled[position] = found[column] ?? null;
  return filled;
}

function follows(rules: readonly ColumnRule[], found: SqlRow): boolean {
  return rules.every((rule) => followsRule(rule, found[rule.name]));
}

function run(db: SyncStatements, statement: Statement): RunResult {
  return db.run(statement.sql, statement.params);
}

/**
 * The batch as every driver runs it, statement by statement on its own connection. A thrown failure
 * leaves the effects of the earlier steps in place, as separate calls would.
 */
export function runSteps(db: SyncStatements, steps: readonly BatchStep[]): BatchOutcome {
  const results: BatchOutcome['results'] = [];
  for (const step of steps) {
    if (!isUpsert(step)) {
      results.push(run(db, step));
      continue;
    }
    const [found] = db.all(step.lookup.sql, step.lookup.params);
    if (found === undefined) {
      results.push(run(db, step.insert));
    } else if (!follows(step.rules, found)) {
      return { results, rejected: found };
    } else {
      results.push(db.run(step.update.sql, withFound(step.update.params, step.update.fill, found)));
    }
  }
  return { results };
}

function pick(row: readonly SqlValue[], columns: readonly number[]): SqlValue[] {
  return columns.map((column) => row[column]);
}

/**
 * The bulk write as every driver runs it, row by row on its own connection with its kept statements. A
 * thrown failure leaves the rows before it written.
 */
export function writeTables(db: SyncStatements, tables: readonly TableRows[]): BulkOutcome {
  for (let index = 0; index < tables.length; index++) {
    const table = tables[index];
    for (let start = 0; start < table.values.length; start += table.width) {
      const row = table.values.slice(start, start + table.width);
      if (table.upsert !== undefined && db.run(table.upsert, row).changes > 0) continue;
      const [found] = db.all(table.lookup, pick(row, table.lookupColumns));
      if (found === undefined) db.run(table.insert, row);
      else if (!follows(table.rules, found)) return { rejected: { table: index, row: found } };
      else db.run(table.update, withFound(pick(row, table.updateColumns), table.fill, found));
    }
  }
  return {};
}
