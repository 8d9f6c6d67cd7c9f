import type { BrowserDetector } from '../../../../app/platform/browser_detector';

export type InstallationGuidePlatform = 'ios' | 'android';

/** Which phone the guide is written for; any device but an iPhone gets the Android steps. */
export class InstallationGuideState {
  private cachedPlatform: InstallationGuidePlatform | null = null;

  constructor(private readonly browserDetector: Pick<BrowserDetector, 'isIos'>) {}

  get platform(): InstallationGuidePlatform {
    this.cachedPlatform ??= this.browserDetector.isIos ? 'ios' : 'android';
    return this.cachedPlatform;
  }
}
