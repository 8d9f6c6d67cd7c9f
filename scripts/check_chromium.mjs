/*
 * Ends with status 1 when chromiumPath() comes back empty, otherwise silently with 0.
 */
import { chromiumPath } from './chromium.mjs';

if (!chromiumPath()) {
  console.error(
    'Chromium was not found. Install Debian\'s Chromium with "sudo apt-get install chromium fonts-liberation", ' +
      'or set CHROMIUM_PATH to a Chromium binary.',
  );
  process.exit(1);
}
