// @vitest-environment jsdom
import { observable, observableRef, runInAction } from 'mobx';
import { act } from 'preact/test-utils';
import { createRoot } from 'react-dom/client';
import { describe, expect, it, vi } from 'vitest';
import { adBannerToken, type AdBannerPort } from '../../../../app/platform/ad_banner';
import { ServiceLocator } from '../../../../app/service/service_locator';
import { RootState } from '../../../base/page/state/root_state';
import { AdmobState } from '../state/admob_state';
import { AdmobBannerWidget } from './admob_banner_widget';

/**
 * Mounts the real widget over its own registry, so the cases do not share services. The screen is
 * 360 wide and "/" has a dashboard entry, so an ad shows from the start.
 */
function setup() {
  const root = observable(
    {
      siteSettings: {
        isAdmobEnabled: true,
        androidAdUnitId: 'unit-1',
        admobPages: { dashboard: null },
      } as Record<string, unknown>,
      isAuthenticated: true,
      getSiteSetting<T>(name: string, fallback: T): T {
        return (root.siteSettings[name] as T | undefined) ?? fallback;
      },
      log: vi.fn(),
    },
    { siteSettings: observableRef, getSiteSetting: false, log: false },
  );
  const navigator = observable({ currentPageName: '/' });
  // Does nothing until the mounted widget calls init, which puts the state's listener here.
  let keyboard: (isVisible: boolean) => void = () => undefined;
  // Both calls resolve at once; the cases count them to see when an ad is loaded and taken away.
  const port: AdBannerPort = {
    isAvailable: true,
    show: vi.fn(async () => undefined),
    remove: vi.fn(async () => undefined),
  };
  const registry = new ServiceLocator();
  registry.registerLazySingleton(RootState, () => root as unknown as RootState);
  registry.registerLazySingleton(adBannerToken, () => port);
  registry.registerLazySingleton(
    AdmobState,
    () =>
      new AdmobState(root, navigator, {
        platform: () => 'android',
        subscribeKeyboard: (listener) => {
          keyboard = listener;
          return () => undefined;
        },
        screenWidth: () => 360,
        isAdNetworkAvailable: true,
      }),
  );
  const container = document.createElement('div');
  const view = createRoot(container);
  // act runs the effects before it returns, so the state is initialized and the first ad requested
  // by the time setup answers.
  act(() => view.render(<AdmobBannerWidget registry={registry} />));
  return {
    container,
    port,
    keyboard: (isVisible: boolean) => act(() => keyboard(isVisible)),
    goTo: (name: string) =>
      act(() => {
        runInAction(() => (navigator.currentPageName = name));
      }),
    setSettings: (changes: Record<string, unknown>) =>
      act(() => {
        runInAction(() => (root.siteSettings = { ...root.siteSettings, ...changes }));
      }),
    unmount: () => act(() => view.unmount()),
  };
}

/**
 * Null means there is no box at all, which differs from a box without height.
 */
const spacerHeight = (container: HTMLElement) =>
  container.querySelector<HTMLElement>('[data-testid="admob-banner"]')?.style.height ?? null;

describe('AdmobBannerWidget', () => {
  it('keeps a box of the banner height free and loads one ad for it while the settings change around it', async () => {
    const { container, port, setSettings } = setup();
    expect(spacerHeight(container)).toBe('50px');
    // "/" keeps its dashboard entry and the ad unit is unchanged, so the box receives the same
    // banner object and its effect does not run again.
    setSettings({ admobPages: { dashboard: null, chat: 'messages' } });
    // The state runs as Android and does not read this unit.
    setSettings({ iosAdUnitId: 'other' });
    expect(port.show).toHaveBeenCalledTimes(1);
    expect(port.show).toHaveBeenCalledWith({
      adUnitId: 'unit-1',
      size: expect.objectContaining({ name: 'BANNER' }),
    });
  });

  // Follows the calls through one mount: the first drawing shows ad 1, the keyboard removes it,
  // closing the keyboard shows ad 2, and the change of page removes that.
  it('takes no height and removes the ad while hidden, and loads a new one when shown again', () => {
    const { container, port, keyboard, goTo, unmount } = setup();
    keyboard(true);
    expect(spacerHeight(container)).toBeNull();
    expect(container.innerHTML).toBe('');
    expect(port.remove).toHaveBeenCalledTimes(1);
    keyboard(false);
    expect(port.show).toHaveBeenCalledTimes(2);
    // The one entry has a null value, so there is no pattern that could match this page.
    goTo('/settings');
    expect(container.innerHTML).toBe('');
    expect(port.remove).toHaveBeenCalledTimes(2);
    unmount();
    // Still two: the box had already gone with the page change, so unmounting has no ad left to
    // remove.
    expect(port.remove).toHaveBeenCalledTimes(2);
  });

  // A changed unit makes a new banner object, which is a dependency of the box's effect. React
  // first runs the old effect's cleanup, giving one remove, and then shows the new ad.
  it('shows a new ad when the ad unit changes', () => {
    const { port, setSettings } = setup();
    setSettings({ androidAdUnitId: 'unit-2' });
    expect(port.remove).toHaveBeenCalledTimes(1);
    expect(port.show).toHaveBeenLastCalledWith(expect.objectContaining({ adUnitId: 'unit-2' }));
  });
});
