// Waiting for the page's first paint. A page's markup is in its HTML, so the browser can show it before any of the
// screen's script has run; binding waits for that paint rather than holding it back (with its scripts in the cache,
// a screen would otherwise run them all before the first frame).

// A page that is not shown gets no animation frames; after this long the screen starts without its paint.
const PAINT_WAIT_MS = 100;

export function afterPaint(win: Window): Promise<void> {
  return new Promise((done) => {
    const fallback = win.setTimeout(done, PAINT_WAIT_MS);
    // The frame callback runs just before the paint; the task it posts runs just after it.
    win.requestAnimationFrame(() =>
      win.setTimeout(() => {
        win.clearTimeout(fallback);
        done();
      }, 0),
    );
  });
}
