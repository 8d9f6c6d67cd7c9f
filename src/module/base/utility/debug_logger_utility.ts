import { scrubText } from '../../../app/utility/secret_scrubber';

/** Diagnostic lines on the console, when the flag says so. */
export class DebugLoggerUtility {
  /** Callers pass text (`String(error)`, never a serialised object); token-shaped parts are masked. */
  log(enabled: boolean, message: string): void {
    if (!enabled) return;
    console.log(scrubText(String(message)));
  }
}
