import { HttpError } from '../api/http';
import { refusalText, type Failure } from '../api/road';
import type { Outcome, WaitReason } from './queue';

/** Refusals that no later try can change: a bad change, no right, nothing there, a value refused. */
const FOR_GOOD = new Set([400, 403, 404, 410, 422]);

/** Why a request that did not go through leaves its change waiting. */
export function waitReasonOf(failure: Failure): WaitReason {
  if (failure.problem === 'bad-answer') return 'sign-in-page';
  if (failure.status !== undefined) return 'server';
  return failure.error instanceof HttpError && failure.error.code === 'timeout' ? 'timeout' : 'offline';
}

/**
 * What a failed request makes of its change: refused for good (with words the user can act on,
 * from `reason`), the session ended, or to be tried again, saying why.
 */
export function outcomeOfFailure(failure: Failure, reason: (status: number, serviceText: string | undefined) => string): Outcome {
  if (failure.problem === 'signed-out') return { kind: 'retry', why: 'offline' };
  if (failure.problem === 'refused' && failure.status === 401) return { kind: 'session-ended' };
  if (failure.problem === 'refused' && failure.status !== undefined && FOR_GOOD.has(failure.status)) {
    return { kind: 'refused', status: failure.status, reason: reason(failure.status, refusalText(failure)) };
  }
  // No answer at all (a time-out, a connection cut): the request may still reach the service.
  const uncertain = failure.problem === 'unreachable' && failure.status === undefined;
  return { kind: 'retry', why: waitReasonOf(failure), ...(uncertain ? { uncertain } : {}) };
}
