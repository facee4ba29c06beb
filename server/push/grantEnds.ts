import { runGuarded } from "../runGuarded.ts";
import type { Services } from "../services.ts";

/** How often the server looks for authorisations that have just ended. */
export const GRANT_END_CHECK_MS = 1000;

/**
 * An authorisation that reaches its end tells its grantee as a revoked one does: a notice, then "deleteOperating"
 * to the grantee's open connections, whose control screens drop the vehicle then rather than at the next refusal.
 * A command the grantee sent the vehicle and that is still in flight is dropped. Ends that pass while the server is
 * down are not told (the screens find those by the end time they were given).
 */
export function watchGrantEnds(services: Services): () => void {
  let checkedUntilMs = services.nowMs();
  const check = () => {
    const nowMs = services.nowMs();
    const ended = services.authorizations.endedBetween(checkedUntilMs, nowMs);
    // Moved on before telling: an end whose notice cannot be stored goes without it, not failing again each second.
    checkedUntilMs = nowMs;
    for (const { id, carId, carName, granteeId } of ended) {
      services.commands.drop(carId, "the grant ended", granteeId);
      runGuarded(`the notice of the end of authorisation ${id}`, () =>
        services.accountMessages.add(granteeId, "noticeEnded", carName),
      );
      services.notices.send(granteeId, { msg: "deleteOperating" });
    }
  };
  const timer = setInterval(() => runGuarded("the check for ended authorisations", check), GRANT_END_CHECK_MS);
  timer.unref();
  return () => clearInterval(timer);
}
