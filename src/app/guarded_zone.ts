export type ZoneErrorHandler = (error: unknown, stackTrace: string | undefined) => void | Promise<void>;

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/**
 * The guarded zone of the web runtime: every uncaught error and every rejected promise that
 * nobody handles reaches the one handler.
 */
export function installGuardedZone(target: Window, handler: ZoneErrorHandler): () => void {
  const onError = (event: ErrorEvent) => {
    event.preventDefault();
    void handler(event.error ?? new Error(event.message), stackOf(event.error));
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    event.preventDefault();
    void handler(event.reason, stackOf(event.reason));
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}

/** Runs the task; its failure goes to the zone's handler as any uncaught failure would. */
export function runGuarded(task: () => Promise<void>, handler: ZoneErrorHandler): void {
  task().catch((error: unknown) => handler(error, stackOf(error)));
}

/** What the zone's handler needs once start-up has built the application state. */
export interface ZoneErrorSinks {
  rootState: { readonly error: unknown; setError(error: unknown, stackTrace: string | undefined): void };
  logger: { logError(error: unknown, stackTrace: string | undefined): Promise<unknown> };
}

export interface ZoneErrorHandlerOptions {
  /** The root state and the error reporter, or null while start-up has not made them ready. */
  sinks(): ZoneErrorSinks | null;
  /** Shows a failure of start-up itself, when there is no root state to show it through. */
  showStartupFailure(error: unknown, stackTrace: string | undefined): void;
  /** How long a report may take before the error is stored anyway, in milliseconds. */
  reportWait?: number;
}

/**
 * The zone's handler: reports the error, then stores it as the application error unless one was
 * pending when it arrived or is pending now, so that the page of the first error stays. A failed report is ignored, and a
 * hung one does not keep the error page from showing.
 */
export function createZoneErrorHandler({
  sinks,
  showStartupFailure,
  reportWait = 10_000,
}: ZoneErrorHandlerOptions): ZoneErrorHandler {
  return async (error, stackTrace) => {
    const ready = sinks();
    if (ready === null) {
      showStartupFailure(error, stackTrace);
      return;
    }
    // An error that arrives while another is shown comes from the same trouble (a request that
    // failed behind the connection screen): stored once that one has cleared, it would bring a
    // second error page over a page that works again.
    const arrivedWhilePending = Boolean(ready.rootState.error);
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      ready.logger.logError(error, stackTrace).catch(() => undefined),
      new Promise((resolve) => (timer = setTimeout(resolve, reportWait))),
    ]);
    clearTimeout(timer);
    if (!arrivedWhilePending && !ready.rootState.error) {
      ready.rootState.setError(error, stackTrace);
    }
  };
}
