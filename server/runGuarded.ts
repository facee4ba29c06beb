/**
 * Runs work that no request waits for (a timer's, an interval's) so that its failure is logged and that work
 * dropped: an exception out of a timer's call-back would end the server's process, and a full disk or a database
 * that has gone (SQLITE_FULL, SQLITE_IOERR) is no reason to stop serving. `onFailure` answers for the dropped work,
 * as a command's failure outcome does; a failure of its own is logged as well.
 */
export function runGuarded(operation: string, work: () => void, onFailure?: () => void): void {
  try {
    work();
  } catch (error) {
    // The operation's name and the error alone: neither carries a request's token or password.
    console.error(`${operation} failed:`, error);
    if (onFailure) runGuarded(`${operation}'s failure outcome`, onFailure);
  }
}
