import {
  followsRule,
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

function updateParams(update: UpsertStep['update'], found: SqlRow): readonly SqlValue[] {
  if (update.fill === undefined || update.fill.length === 0) return update.params;
  const params = [...update.params];
  for (const { position, column } of update.fill) params[position] = found[column] ?? null;
  return params;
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
    } else if (!step.rules.every((rule) => followsRule(rule, found[rule.name]))) {
      return { results, rejected: found };
    } else {
      results.push(db.run(step.update.sql, updateParams(step.update, found)));
    }
  }
  return { results };
}
