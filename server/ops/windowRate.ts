/** Counts what one key (a vehicle, an account) was let do in the last `windowMs`, and refuses past `limit`. */
export interface WindowRate {
  /** Counts one for the key; false, counting nothing, when the key has had its `limit` for now. */
  take(key: number): boolean;
}

export function createWindowRate(nowMs: () => number, limit: number, windowMs: number): WindowRate {
  const takenAt = new Map<number, number[]>();
  return {
    take(key) {
      const now = nowMs();
      const recent = (takenAt.get(key) ?? []).filter((at) => now - at < windowMs);
      takenAt.set(key, recent);
      if (recent.length >= limit) return false;
      recent.push(now);
      return true;
    },
  };
}
