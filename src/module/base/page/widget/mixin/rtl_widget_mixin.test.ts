// @vitest-environment jsdom
import { makeObservable, observable, runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import type { AppNavigator } from '../../../../../app/service/app_navigator';
import { ServiceLocator } from '../../../../../app/service/service_locator';
import { LocalizationService } from '../../../service/localization_service';
import { followTextDirection, isRtlLanguage, RtlWidgetMixin } from './rtl_widget_mixin';

describe('right-to-left languages', () => {
  // Region parts are cut off at a hyphen or an underscore, and case does not matter. "ji" is not
  // in the table itself, so languageCodeOf has to turn it into a code that is. "ara" stays false
  // because whole codes are compared, not prefixes.
  it.each<[string, boolean]>([
    ...['ar', 'dv', 'he', 'iw', 'fa', 'nqo', 'ps', 'sd', 'ug', 'ur', 'yi'].map((code): [string, boolean] => [
      code,
      true,
    ]),
    ['ar-EG', true],
    ['he_IL', true],
    ['fa-IR', true],
    ['ur-PK', true],
    ['AR', true],
    ['ji', true],
    ['en', false],
    ['en-US', false],
    ['de_AT', false],
    ['ckb', false],
    ['ku', false],
    ['syr', false],
    ['arc', false],
    ['ara', false],
    ['', false],
  ])('%j is right to left: %s', (locale, expected) => {
    expect(isRtlLanguage(locale)).toBe(expected);
  });
});

class Texts {
  language = '';
  constructor() {
    // Without an observable language the reaction in followTextDirection would never run again.
    makeObservable(this, { language: observable });
  }
}

describe('text direction', () => {
  it('isRtlMode reads the language of the loaded texts', () => {
    const texts = new Texts();
    const registry = new ServiceLocator();
    registry.registerLazySingleton(LocalizationService, () => texts as unknown as LocalizationService);
    const context = { registry, navigator: {} as AppNavigator };
    // Before any texts are loaded the language is empty, which counts as left to right.
    expect(RtlWidgetMixin.isRtlMode(context)).toBe(false);
    runInAction(() => (texts.language = 'he'));
    expect(RtlWidgetMixin.isRtlMode(context)).toBe(true);
  });

  it('the document follows the loaded language until disposed', () => {
    const texts = new Texts();
    // A detached element is passed as the root, so the test page's own document keeps its
    // direction.
    const root = document.createElement('html');
    const dispose = followTextDirection(texts, root);
    // The direction is set at once, but lang stays empty because applyTextDirection skips an empty
    // language.
    expect([root.dir, root.lang]).toEqual(['ltr', '']);
    runInAction(() => (texts.language = 'ar'));
    expect([root.dir, root.lang]).toEqual(['rtl', 'ar']);
    runInAction(() => (texts.language = 'en'));
    expect([root.dir, root.lang]).toEqual(['ltr', 'en']);
    dispose();
    runInAction(() => (texts.language = 'he'));
    // Hebrew would have switched the direction to rtl, so ltr here proves that the reaction has
    // stopped.
    expect(root.dir).toBe('ltr');
  });
});
