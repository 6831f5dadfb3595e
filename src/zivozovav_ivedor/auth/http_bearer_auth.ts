import type { QueryParam } from '../api_helper';
import type { Authentication } from './authentication';

/** The access token of the signed-in user; without one (or with an empty one) requests go anonymous. */
export class HttpBearerAuth implements Authentication {
  constructor(public accessToken?: string | null) {}

  applyToParams(_queryParams: QueryParam[], headerParams: Record<string, string>): void {
    const token = this.accessToken;
    if (typeof token === 'string' && token !== '') headerParams['Authorization'] = `Bearer ${token}`;
  }
}
