import {
  getTargetKey,
  isAcceptedAnswer,
  type RealTimeTarget,
  type SubscriptionSyncPayload,
} from './realtimeTypes';

/** The answer standing for a target the connection confirmed before. */
const CONFIRMED_ANSWER = Object.freeze({ status: 'success', result: true, data: { result: true } });

/** A subscription sync carried out as "watch" and "unwatch" requests. */
export interface WatchRequestSync {
  /** One answer per wanted target, in target order; all null when the connection went away. */
  answers: unknown[];
  /** The targets the connection has confirmed afterwards; null when it went away. */
  synced: Map<string, RealTimeTarget> | null;
}

/**
 * Where the server knows no sync request: only the difference from the targets the connection
 * has confirmed is sent, every "unwatch" and "watch" at once (answers are matched by request),
 * and a target confirmed before counts as accepted without a new request.
 */
export async function syncByWatchRequests(
  payload: SubscriptionSyncPayload,
  synced: ReadonlyMap<string, RealTimeTarget>,
  request: (action: 'watch' | 'unwatch', frame: Record<string, unknown>) => Promise<unknown>,
  isSameConnection: () => boolean,
): Promise<WatchRequestSync> {
  const confirmed = new Map(synced);
  const wanted = new Set(payload.targets.map(getTargetKey));
  const unwatches = [...confirmed]
    .filter(([key]) => !wanted.has(key))
    .map(([, target]) => request('unwatch', { target }));
  const watches = payload.targets.map((target) => {
    const key = getTargetKey(target);
    if (confirmed.has(key)) return Promise.resolve<unknown>(CONFIRMED_ANSWER);
    const grant = payload.subscriptionGrants?.[key];
    return request('watch', {
      target,
      ...(grant === undefined ? {} : { subscriptionGrant: grant }),
    });
  });
  const [answers] = await Promise.all([Promise.all(watches), Promise.all(unwatches)]);
  if (!isSameConnection()) return { answers: answers.map(() => null), synced: null };
  return {
    answers,
    synced: new Map(
      payload.targets
        .filter((_target, index) => isAcceptedAnswer(answers[index]))
        .map((target) => [getTargetKey(target), target]),
    ),
  };
}
