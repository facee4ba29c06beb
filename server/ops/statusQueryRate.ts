/**
 * Status queries of one vehicle, from all its phones together, answered in any `STATUS_QUERY_WINDOW_MS`. A phone
 * asks every few seconds at most (at a screen's start, back in the foreground, when the network returns, at a tap
 * of the fan, and every 60 s while its push channel is quiet), and every answer is also pushed to the vehicle's
 * watchers: a loop of queries is turned away before it floods them.
 */
export const STATUS_QUERY_LIMIT = 10;
export const STATUS_QUERY_WINDOW_MS = 10_000;

export interface StatusQueryRate {
  /** Counts a query of the vehicle; false, counting nothing, when the vehicle has had its queries for now. */
  take(carId: number): boolean;
}

export function createStatusQueryRate(nowMs: () => number): StatusQueryRate {
  const answeredAt = new Map<number, number[]>();
  return {
    take(carId) {
      const now = nowMs();
      const recent = (answeredAt.get(carId) ?? []).filter((at) => now - at < STATUS_QUERY_WINDOW_MS);
      if (recent.length >= STATUS_QUERY_LIMIT) {
        answeredAt.set(carId, recent);
        return false;
      }
      recent.push(now);
      answeredAt.set(carId, recent);
      return true;
    },
  };
}
