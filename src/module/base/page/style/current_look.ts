import { getConfig } from '../../../../app/utility/ionic/ionic';
import { detectLook, type Look } from '../../../../app/platform/look';

/** The look Ionic was set up with (the platform's, or the one a test asked for). */
export function currentLook(): Look {
  const mode = getConfig()?.get('mode');
  return mode === 'ios' || mode === 'md' ? mode : detectLook();
}
