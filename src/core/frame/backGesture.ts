// The system's back gesture (history back, a swipe on iOS) does not leave the control screen: the screen stands on
// an entry of its own above the one it was opened with, and going back to that one puts it on again at once, in the
// same page. The Android back key reaches the screen as the shell's `goBack` instead and keeps its own rule.

export function holdBackGesture(win: Window): void {
  const standAbove = () => win.history.pushState(null, "", win.location.href);
  standAbove();
  win.addEventListener("popstate", standAbove);
}
