// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppNavigator } from '../../../../../app/service/app_navigator';
import { urlLauncherToken, type UrlLauncherPort } from '../../../../../app/platform/url_launcher';
import { ServiceLocator } from '../../../../../app/service/service_locator';
import { LocalizationService } from '../../../service/localization_service';
import type { RootState } from '../../state/root_state';
import type { BuildContext } from './build_context';
import { ModalWidgetMixin } from './modal_widget_mixin';
import { launchableUrl, UrlLauncherWidgetMixin } from './url_launcher_widget_mixin';

describe('launchableUrl', () => {
  // Accepted links come back as the URL parser writes them: host in lower case, a slash after a
  // bare host, outer spaces removed, case of the path kept. The parser also drops tabs and leading
  // control characters, so a disguised "javascript:" is still recognised and refused. Addresses
  // without a scheme cannot be parsed without a base and give null.
  it.each([
    ['https://www.example.com/path?q=1#top', 'https://www.example.com/path?q=1#top'],
    ['http://example.com', 'http://example.com/'],
    ['HTTPS://Example.COM/A', 'https://example.com/A'],
    ['mailto:someone@example.com', 'mailto:someone@example.com'],
    ['  https://example.com/padded  ', 'https://example.com/padded'],
    ['javascript:alert(1)', null],
    ['JavaScript:alert(document.cookie)', null],
    ['java\tscript:alert(1)', null],
    ['\u0001javascript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['file:///etc/passwd', null],
    ['intent://scan/#Intent;scheme=zxing;end', null],
    ['tel:+351912345678', null],
    ['sms:+351912345678', null],
    ['ftp://example.com/file', null],
    ['www.example.com', null],
    ['/relative/path', null],
    ['', null],
  ])('%j gives %j', (url, expected) => {
    expect(launchableUrl(url)).toBe(expected);
  });
});

describe('launchUrl', () => {
  let launched: string[];
  let asked: string[];
  // A boolean is the launcher's answer; an Error is thrown in place of an answer.
  let canLaunch: boolean | Error;
  let context: BuildContext;

  beforeEach(async () => {
    launched = [];
    asked = [];
    canLaunch = true;
    const launcher: UrlLauncherPort = {
      canLaunch: async (url) => {
        // Recorded before the answer, so a refused or failing address still shows up in the list.
        asked.push(url);
        if (canLaunch instanceof Error) throw canLaunch;
        return canLaunch;
      },
      launch: async (url) => {
        launched.push(url);
      },
    };
    // The real service is used, so the alert text goes through its own placeholder filling; an
    // error reported while loading fails the test.
    const localization = new LocalizationService(
      {
        get: async () => ({ translations: { error_launching_url: 'Cannot open {{url}}', ok: 'OK' } }),
        setApiLanguage: () => undefined,
      },
      { setError: (error: unknown) => expect.fail(String(error)) } as Pick<RootState, 'setError'>,
    );
    await localization.loadTranslations('en');
    const registry = new ServiceLocator();
    // With this token registered, launcherOf takes this launcher instead of creating the
    // platform's.
    registry.registerLazySingleton(urlLauncherToken, () => launcher);
    registry.registerLazySingleton(LocalizationService, () => localization);
    context = { registry, navigator: {} as AppNavigator };
  });

  it('opens a web address it can open, without an alert', async () => {
    const alert = vi.spyOn(ModalWidgetMixin, 'showAlert').mockImplementation(() => undefined);
    await UrlLauncherWidgetMixin.launchUrl(context, 'https://example.com/a b');
    // The space arrives as %20 because the parsed address is launched, not the text passed in.
    expect(launched).toEqual(['https://example.com/a%20b']);
    expect(alert).not.toHaveBeenCalled();
  });

  // In the second row the launcher would say yes, so the empty list of offered links shows that
  // the scheme check refuses first.
  it.each([
    ['a link the device cannot open', 'mailto:x@example.com', false, ['mailto:x@example.com']],
    ['a script link, never offered to the launcher', 'javascript:alert("<b>1</b>")', true, []],
  ])(
    '%s shows one alert with the link filled in as written, not translated again',
    async (_, url, can, offered) => {
      canLaunch = can;
      const alert = vi.spyOn(ModalWidgetMixin, 'showAlert').mockImplementation(() => undefined);
      await UrlLauncherWidgetMixin.launchUrl(context, url);
      expect(asked).toEqual(offered);
      expect(launched).toEqual([]);
      expect(alert).toHaveBeenCalledTimes(1);
      // The first argument, the context, is cut off. The message carries the link as it was passed
      // in, and translate is false so the finished text is not looked up as a key.
      expect(alert.mock.calls[0].slice(1)).toEqual([`Cannot open ${url}`, { translate: false }]);
    },
  );

  it('passes a failure of the launcher on', async () => {
    canLaunch = new Error('no activity');
    const alert = vi.spyOn(ModalWidgetMixin, 'showAlert').mockImplementation(() => undefined);
    // launchUrl does not catch the error, so it rejects before reaching the alert.
    await expect(UrlLauncherWidgetMixin.launchUrl(context, 'https://example.com/')).rejects.toThrow(
      'no activity',
    );
    expect(alert).not.toHaveBeenCalled();
  });
});
