import type { QueryParam } from '../api_helper';

/** Whatever proves who is calling; it may add query pairs or headers to each request. */
export interface Authentication {
  applyToParams(queryParams: QueryParam[], headerParams: Record<string, string>): void | Promise<void>;
}
