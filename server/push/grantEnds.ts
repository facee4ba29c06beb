import type { Services } from "../services.ts";

/** How often the server looks for authorisations that have just ended. */
export const GRANT_END_CHECK_MS = 1000;

/**
 * An authorisation that reaches its end tells its grantee as a revoked one does: a notice, then "deleteOperating"
 * to the grantee's open connections, whose control screens drop the vehicle then rather than at the next refusal.
 * Ends that pass while the server is down are not told (the screens find those by the end time they were given).
 */
export function watchGrantEnds(services: Services): () => void {
  let checkedUntilMs = services.nowMs();
  const check = () => {
    const nowMs = services.nowMs();
    for (const ended of services.authorizations.endedBetween(checkedUntilMs, nowMs)) {
      services.accountMessages.add(ended.granteeId, "noticeEnded", ended.carName);
      services.notices.send(ended.granteeId, { msg: "deleteOperating" });
    }
    checkedUntilMs = nowMs;
  };
  const timer = setInterval(check, GRANT_END_CHECK_MS);
  timer.unref();
  return () => clearInterval(timer);
}
