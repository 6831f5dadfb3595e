/**
 * Faults that tests switch on for the next requests of a route, to exercise the app's handling of a slow,
 * failing or broken back office without a real outage.
 */
export type FaultKind =
  /** Wait `latencyMs`, then answer normally. */
  | 'latency'
  /** Answer `status` with `body` (an error body by default) without running the route. */
  | 'status'
  /** Destroy the connection before the route runs: nothing is stored, no answer. */
  | 'drop'
  /** Run the route (a sale is stored), then destroy the connection instead of answering: the reply is lost. */
  | 'drop-after'
  /** Run the route, then send its status and content type with a cut-off body that is not valid JSON. */
  | 'malformed'
  /** Treat the bearer token as expired (401); on sign-in and renewal, hand out an already expired token. */
  | 'expired-token';

export const faultKinds: readonly FaultKind[] = [
  'latency',
  'status',
  'drop',
  'drop-after',
  'malformed',
  'expired-token',
];

export interface FaultRule {
  kind: FaultKind;
  // Path pattern matched whole; "*" stands for one path segment, as in "/v1/produto/*/imagem".
  path: string;
  /** HTTP method; any when absent. A HEAD request matches "HEAD" only. */
  method?: string;
  /** How many matching requests it applies to; 1 when absent, Infinity for all. */
  times?: number;
  /** Waited before anything else, for every kind ("latency" needs it). */
  latencyMs?: number;
  /** For "status". */
  status?: number;
  /** For "status": the body text; an error body naming the fault when absent. */
  body?: string;
  /** For "status" with a body: headers sent with it, such as a "content-count" the route would not give. */
  headers?: Record<string, string>;
}

export interface ActiveFault extends FaultRule {
  id: number;
  remaining: number;
}

export class FaultRuleError extends Error {
  override name = 'FaultRuleError';
}

function compile(pattern: string): RegExp {
  const escaped = pattern.split('*').map((part) => part.replace(/[.+?^${}()|[\]\\]/g, '\\$&'));
  return new RegExp(`^${escaped.join('[^/]+')}/?$`);
}

function validate(rule: FaultRule): void {
  if (!faultKinds.includes(rule.kind))
    throw new FaultRuleError(`tipo de falha desconhecido: ${String(rule.kind)}`);
  if (typeof rule.path !== 'string' || !rule.path.startsWith('/')) {
    throw new FaultRuleError('path deve começar com "/"');
  }
  const times = rule.times ?? 1;
  if (!(times === Infinity || (Number.isInteger(times) && times > 0))) {
    throw new FaultRuleError('times deve ser um inteiro positivo');
  }
  if (rule.latencyMs !== undefined && !(Number.isFinite(rule.latencyMs) && rule.latencyMs >= 0)) {
    throw new FaultRuleError('latencyMs deve ser um número não negativo');
  }
  if (rule.kind === 'latency' && rule.latencyMs === undefined)
    throw new FaultRuleError('latency pede latencyMs');
  if (
    rule.kind === 'status' &&
    !(Number.isInteger(rule.status) && rule.status! >= 200 && rule.status! <= 599)
  ) {
    throw new FaultRuleError('status pede um código HTTP entre 200 e 599');
  }
  if (
    rule.headers !== undefined &&
    (typeof rule.headers !== 'object' ||
      rule.headers === null ||
      Object.values(rule.headers).some((valor) => typeof valor !== 'string'))
  ) {
    throw new FaultRuleError('headers deve ser um objeto de textos');
  }
}

export class FaultInjector {
  private rules: (ActiveFault & { pattern: RegExp })[] = [];
  private nextId = 1;

  add(rule: FaultRule): ActiveFault {
    validate(rule);
    const active = {
      ...rule,
      method: rule.method?.toUpperCase(),
      id: this.nextId++,
      remaining: rule.times ?? 1,
      pattern: compile(rule.path),
    };
    this.rules.push(active);
    return this.describe(active);
  }

  remove(id: number): boolean {
    const before = this.rules.length;
    this.rules = this.rules.filter((rule) => rule.id !== id);
    return this.rules.length < before;
  }

  clear(): void {
    this.rules = [];
  }

  list(): ActiveFault[] {
    return this.rules.map((rule) => this.describe(rule));
  }

  /** The first rule for this request, spending one of its uses. */
  take(method: string, path: string): ActiveFault | undefined {
    const rule = this.rules.find(
      (candidate) =>
        (candidate.method === undefined || candidate.method === method) && candidate.pattern.test(path),
    );
    if (rule === undefined) return undefined;
    rule.remaining -= 1;
    if (rule.remaining <= 0) this.remove(rule.id);
    return this.describe(rule);
  }

  private describe({ pattern: _pattern, ...rule }: ActiveFault & { pattern: RegExp }): ActiveFault {
    return { ...rule };
  }
}
