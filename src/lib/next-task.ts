// Runs a function in a task of its own, queued behind the current one, so start-up work can be
// split into short tasks. A message task, not a timer: no minimum delay, and a page clock that
// holds timers back does not hold it.
export function inNextTask(run: () => void): void {
  if (typeof MessageChannel !== "function") {
    setTimeout(run, 0);
    return;
  }
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    run();
  };
  channel.port2.postMessage(null);
}
