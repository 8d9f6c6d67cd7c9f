import { scrubText } from '../../../app/utility/secret_scrubber';

/** Diagnostic lines on the console, when the flag says so. */
export class DebugLoggerUtility {
  /** Callers pass text (`String(error)`, never a serialised object); token-shaped parts are masked. */
  log(enabled: boolean, message: string): void {
    // Only a true flag prints: a flag of another type (a site setting the site sent as text) is off.
    if (enabled !== true) return;
    console.log(scrubText(String(message)));
  }
}
