import { RootState } from '../../state/root_state';
import type { BuildContext } from './build_context';

/** Diagnostic lines under the site's debug switch. */
export const DebugLoggerWidgetMixin = {
  debugLog(context: BuildContext, message: string): void {
    context.registry.get(RootState).log(message);
  },
};
