import type { StandIn } from '../standIn';
import { encodeFailure } from '../wire';

/** What the main API answers for an act it does not serve: HTTP 200 with a failed result header. */
export const unknownActCode = 10001;

export function registerBase(standIn: StandIn): void {
  standIn.unknownAct = (request) => ({
    body: encodeFailure(unknownActCode, `未知的请求 act=${request.query.get('act') ?? ''}`),
  });
}
