import {
  createUrlLauncher,
  urlLauncherToken,
  type UrlLauncherPort,
} from '../../../../../app/platform/url_launcher';
import { LocalizationService } from '../../../service/localization_service';
import type { BuildContext } from './build_context';
import { ModalWidgetMixin } from './modal_widget_mixin';

// Links come from other members' messages, so only web and mail addresses are opened: a
// "javascript:", "data:", "file:" or "intent:" link is refused like one the device cannot open.
const launchableSchemes: ReadonlySet<string> = new Set(['http:', 'https:', 'mailto:']);

/** The address to open, as the URL parser reads it, or null when it is not a web or mail address. */
export function launchableUrl(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  return launchableSchemes.has(parsed.protocol) ? parsed.href : null;
}

// Tests register a launcher of their own; otherwise the platform's is taken at each call.
function launcherOf(context: BuildContext): UrlLauncherPort {
  return context.registry.isRegistered(urlLauncherToken)
    ? context.registry.get(urlLauncherToken)
    : createUrlLauncher();
}

/** Opens links outside the application, or says that it cannot. */
export const UrlLauncherWidgetMixin = {
  /** Completes once the launch has started or the alert has been asked for; launcher failures pass on. */
  async launchUrl(context: BuildContext, url: string): Promise<void> {
    if (await UrlLauncherWidgetMixin.launchUrlIfPossible(context, url)) return;
    const { t } = context.registry.get(LocalizationService);
    ModalWidgetMixin.showAlert(
      context,
      t('error_launching_url', { searchParams: ['url'], replaceParams: [url] }),
      {
        translate: false,
      },
    );
  },

  /** Opens a web or mail address the device can open and answers true; anything else is left alone. */
  async launchUrlIfPossible(context: BuildContext, url: string): Promise<boolean> {
    const launcher = launcherOf(context);
    // What is opened is the parsed address, so what was checked is exactly what is launched.
    const target = launchableUrl(url);
    if (target === null || !(await launcher.canLaunch(target))) return false;
    await launcher.launch(target);
    return true;
  },
};
