/** Calls `refresh` every `intervalMs` while the box is ticked and the harness page is visible. */
export function pollWhileTicked(box: HTMLInputElement, refresh: () => void, intervalMs: number): void {
  let pollTimer: ReturnType<typeof setInterval> | undefined;
  const updatePolling = () => {
    const shouldPoll = box.checked && document.visibilityState === "visible";
    if (shouldPoll && pollTimer === undefined) pollTimer = setInterval(refresh, intervalMs);
    if (!shouldPoll && pollTimer !== undefined) {
      clearInterval(pollTimer);
      pollTimer = undefined;
    }
  };
  box.addEventListener("change", updatePolling);
  document.addEventListener("visibilitychange", updatePolling);
  updatePolling();
}
