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
