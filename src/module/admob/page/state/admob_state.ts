import {
  action,
  computed,
  makeObservable,
  observable,
  observableRef,
  reaction,
  type IReactionDisposer,
} from 'mobx';
import { adBannerSizeFor, type AdBannerRequest } from '../../../../app/platform/ad_banner';
import type { PlatformName } from '../../../../app/platform/platform';
import type { AppNavigatorState } from '../../../base/page/state/app_navigator_state';
import type { RootState } from '../../../base/page/state/root_state';

type AdmobRootState = Pick<RootState, 'siteSettings' | 'isAuthenticated' | 'getSiteSetting' | 'log'>;

export interface AdmobStateOptions {
  platform: () => PlatformName;
  /** The keyboard's show and hide events; answers the unsubscribe. */
  subscribeKeyboard: (listener: (isVisible: boolean) => void) => () => void;
  screenWidth: () => number;
  isAdNetworkAvailable: boolean;
}

// Longer patterns are refused: the site's settings should not make every page change costly.
const maxPatternLength = 200;

/** Where the ad strip shows an ad, from the site's ad settings, the page and the keyboard. */
export class AdmobState {
  isKeyboardOpened = false;
  isAdmobEnabled = false;
  adUnitId = '';
  admobPages: Record<string, unknown> = {};
  private _siteSettingsSubscription: IReactionDisposer | null = null;
  private keyboardSubscription: (() => void) | null = null;

  constructor(
    private readonly rootState: AdmobRootState,
    private readonly appNavigatorState: Pick<AppNavigatorState, 'currentPageName'>,
    private readonly options: AdmobStateOptions,
  ) {
    makeObservable<AdmobState, 'pagePatterns' | '_updateAdSettings' | 'setKeyboardOpened'>(this, {
      isKeyboardOpened: observable,
      isAdmobEnabled: observable,
      adUnitId: observable,
      admobPages: observableRef,
      pagePatterns: computed,
      isBannerAvailable: computed,
      newBanner: computed,
      _updateAdSettings: action,
      setKeyboardOpened: action,
    });
  }

  get _adUnitIdKey(): string {
    return this.options.platform() === 'ios' ? 'iosAdUnitId' : 'androidAdUnitId';
  }

  /** The page patterns of the settings that compile; the others are left out. */
  private get pagePatterns(): RegExp[] {
    const patterns: RegExp[] = [];
    for (const value of Object.values(this.admobPages)) {
      if (typeof value !== 'string' || value.length > maxPatternLength) continue;
      try {
        patterns.push(new RegExp(value, 'iu'));
      } catch {
        this.rootState.log(`[admob_state+page_patterns] skipped the pattern "${value}"`);
      }
    }
    return patterns;
  }

  get isBannerAvailable(): boolean {
    if (!this.options.isAdNetworkAvailable) return false;
    if (this.isKeyboardOpened || !this.isAdmobEnabled || this.adUnitId === '') return false;
    const pageName = this.appNavigatorState.currentPageName ?? '';
    if (pageName === '/') {
      return Object.hasOwn(this.admobPages, this.rootState.isAuthenticated ? 'dashboard' : 'login');
    }
    return this.pagePatterns.some((pattern) => pattern.test(pageName));
  }

  /** One banner per ad unit while the strip shows; a strip shown again gets a new one. */
  get newBanner(): AdBannerRequest {
    return { adUnitId: this.adUnitId, size: adBannerSizeFor(this.options.screenWidth()) };
  }

  init(): void {
    this._siteSettingsSubscription = reaction(
      () => this.rootState.siteSettings,
      () => this._updateAdSettings(),
    );
    this.keyboardSubscription = this.options.subscribeKeyboard((isVisible) =>
      this.setKeyboardOpened(isVisible),
    );
    this._updateAdSettings();
  }

  dispose(): void {
    this._siteSettingsSubscription?.();
    this._siteSettingsSubscription = null;
    this.keyboardSubscription?.();
    this.keyboardSubscription = null;
  }

  private setKeyboardOpened(isVisible: boolean): void {
    this.isKeyboardOpened = isVisible;
  }

  private _updateAdSettings(): void {
    this.isAdmobEnabled = this.rootState.getSiteSetting('isAdmobEnabled', false, 'boolean');
    const adUnitId = this.rootState.getSiteSetting(this._adUnitIdKey, '', 'string');
    // An unchanged id keeps the banner on screen.
    if (adUnitId !== this.adUnitId) this.adUnitId = adUnitId;
    this.admobPages = this.rootState.getSiteSetting<Record<string, unknown>>('admobPages', {}, 'map');
  }
}
