/**
 * Cleanup that runs even when a test fails or the run is interrupted: every action runs once,
 * at the latest when the process exits or gets a terminating signal. Actions must be synchronous,
 * since an exiting process runs no more callbacks.
 */
type CleanupAction = () => void;

const pending = new Set<CleanupAction>();
let handlersInstalled = false;

/** Registers an action and returns a function that runs it now (and never again). */
export function registerCleanup(action: CleanupAction): () => void {
  installHandlers();
  let done = false;
  const runOnce = (): void => {
    if (done) return;
    done = true;
    pending.delete(runOnce);
    action();
  };
  pending.add(runOnce);
  return runOnce;
}

/** Runs every pending action, newest first, so that processes go before the namespaces they live in. */
function runPending(): void {
  for (const action of [...pending].reverse()) {
    try {
      action();
    } catch (error) {
      process.stderr.write(`cleanup failed: ${String(error)}\n`);
    }
  }
}

function installHandlers(): void {
  if (handlersInstalled) return;
  handlersInstalled = true;
  process.on("exit", runPending);
  for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"] as const) {
    process.once(signal, () => {
      runPending();
      // Keep the signal's own outcome unless someone else (the test runner) handles it.
      if (process.listenerCount(signal) === 0) process.kill(process.pid, signal);
    });
  }
}
