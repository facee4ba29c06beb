/** A box, ticked at first, while which `refresh` is called every `intervalMs` as long as the harness page is visible. */
export function pollingBox(refresh: () => void, intervalMs: number): HTMLInputElement {
  const box = document.createElement("input");
  box.type = "checkbox";
  box.checked = true;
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
  return box;
}
