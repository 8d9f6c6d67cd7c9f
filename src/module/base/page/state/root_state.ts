import {
  action,
  makeObservable,
  observable,
  observableRef,
  reaction,
  runInAction,
  type IReactionDisposer,
} from 'mobx';
import type { AuthService } from '../../../../app/service/auth_service';
import { AppLifecycleState } from '../../../../app/platform/app_lifecycle';
import type { ConnectivityPort } from '../../../../app/platform/connectivity';
import type { DeepLinkPort } from '../../../../app/platform/deep_links';
import type { RootService, ServerUpdatesData } from '../../service/root_service';
import { ServerUpdatesState } from './server_updates_state';
import { AppNavigator } from '../../../../app/service/app_navigator';
import { JsonTypeError } from '../../../../app/utility/json_reader';
import type { SiteSettingType } from '../../../../app/service/model/site_setting_type';

export type { SiteSettingType };

/** What the root state needs of the error reporter. */
export interface RootStateLogger {
  setUserData(user: { id: number; name: string; email: string } | null): void;
  /** Reports a failure that was handled where it arose. */
  reportError(error: unknown): void;
}

/** What the root state needs of the debug printer. */
export interface RootStateDebugLogger {
  log(message: string, isEnabled: boolean): void;
}

/** What the root state needs of push registration and device identity. */
export interface RootStateDevice {
  getUuid(): Promise<string>;
  unregisterDevice(uuid: string): Promise<unknown>;
}

export interface RootStatePlatform {
  connectivity: ConnectivityPort;
  deepLinks: DeepLinkPort;
}

export type ErrorCallback = (error: unknown) => void;
export type OnlineCallback = (isOnline: boolean) => void;

const configsChannel = 'configs';
const searchModes = { tinder: 'tinder', browse: 'browse', both: 'both' } as const;
export { serverUpdatesPeriod } from './server_updates_state';

function typeOfValue(value: unknown): SiteSettingType | undefined {
  if (typeof value === 'string') return 'string';
  if (typeof value === 'number') return 'number';
  if (typeof value === 'boolean') return 'boolean';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'object' && value !== null) return 'map';
  return undefined;
}

function stackOf(error: unknown): string | null {
  return error instanceof Error && error.stack ? error.stack : null;
}

/** The application-wide store. */
export class RootState {
  error: unknown = null;
  stackTrace: string | null = null;
  applicationState: AppLifecycleState | null = null;
  isOnline = true;
  isApplicationLoaded = false;
  isAuthenticated: boolean;
  siteSettings: Record<string, unknown> = {};
  deepLink: string | null = null;

  /** The application's one navigator, reachable from outside the view tree. */
  readonly navigatorKey = new AppNavigator();

  private errorCallback: ErrorCallback | null = null;
  private onlineCallback: OnlineCallback | null = null;
  private readonly poll: ServerUpdatesState;
  private readonly disposers: Array<IReactionDisposer | (() => void)> = [];
  private readonly sessionResets = new Set<() => void>();
  private initialized = false;

  constructor(
    private readonly rootService: RootService,
    private readonly authService: AuthService,
    private readonly logger: RootStateLogger,
    private readonly debugLogger: RootStateDebugLogger,
    private readonly device: RootStateDevice,
    private readonly platform: RootStatePlatform,
  ) {
    this.isAuthenticated = Boolean(authService.token);
    this.poll = new ServerUpdatesState(rootService, (error) => logger.reportError(error));
    makeObservable<RootState, 'applyConfigs' | 'setOnline'>(this, {
      error: observableRef,
      stackTrace: observableRef,
      applicationState: observable,
      isOnline: observable,
      isApplicationLoaded: observable,
      isAuthenticated: observable,
      siteSettings: observableRef,
      deepLink: observable,
      init: action,
      setError: action,
      setApplicationState: action,
      setApplicationLoaded: action,
      setDeepLink: action,
      setSiteSettings: action,
      setAuthenticated: action,
      cleanAppErrors: action,
      applyConfigs: action,
      setOnline: action,
    });
  }

  toString(): string {
    return [
      `error: ${String(this.error)}`,
      `stackTrace: ${String(this.stackTrace)}`,
      `applicationState: ${String(this.applicationState)}`,
      `isOnline: ${this.isOnline}`,
      `isApplicationLoaded: ${this.isApplicationLoaded}`,
      `isAuthenticated: ${this.isAuthenticated}`,
      `isServerUpdatesLoaded: ${this.isServerUpdatesLoaded}`,
      `serverUpdates: ${JSON.stringify(Object.fromEntries(this.serverUpdates))}`,
      `siteSettings: ${JSON.stringify(this.siteSettings)}`,
      `deepLink: ${String(this.deepLink)}`,
    ].join(',\n');
  }

  /** Loads the site settings; a failure becomes the application error. */
  async loadResources(): Promise<void> {
    try {
      const settings = await this.rootService.loadSettings();
      this.setSiteSettings(settings);
    } catch (error) {
      this.setError(error, stackOf(error));
    }
  }

  init(): void {
    if (this.initialized) return;
    this.initialized = true;
    if (!this.error) {
      this.isApplicationLoaded = true;
    }
    this.disposers.push(
      this.platform.connectivity.subscribe(() => {
        void this.checkConnectivity();
      }),
    );
    this.disposers.push(
      this.poll.start(() => ({
        isOnline: this.isOnline,
        hasError: Boolean(this.error),
        isForeground: this.isForeground,
      })),
    );
    this.disposers.push(
      reaction(
        () => this.isAuthenticated,
        (isAuthenticated) => this.onAuthenticationChange(isAuthenticated),
      ),
      this.poll.watchChannel(configsChannel, (payload) => this.applyConfigs(payload)),
      reaction(
        () => this.error,
        (error) => {
          if (error && this.errorCallback) {
            this.errorCallback(error);
          }
        },
      ),
      reaction(
        () => this.applicationState,
        () => this.poll.setForeground(this.isForeground),
      ),
    );
    void this.platform.deepLinks.getInitialLink().then((link) => {
      this.setDeepLink(link);
      this.disposers.push(this.platform.deepLinks.subscribe((next) => this.setDeepLink(next)));
    });
  }

  /** Tests only: removes the watchers. */
  dispose(): void {
    for (const dispose of this.disposers.splice(0)) dispose();
  }

  getSiteSetting<T>(
    name: string,
    defaultValue: T,
    type: SiteSettingType | undefined = typeOfValue(defaultValue),
  ): T {
    // Own keys only: "constructor" is no setting of the site.
    const value = Object.hasOwn(this.siteSettings, name) ? this.siteSettings[name] : undefined;
    if (value === null || value === undefined) {
      return defaultValue;
    }
    // A value of another type is the site's mistake: every reader, the logger included, goes on
    // with its default rather than failing on each read.
    if (type !== undefined && typeOfValue(value) !== type) {
      return defaultValue;
    }
    return value as T;
  }

  isPluginAvailable(name: string): boolean {
    return this.getSiteSetting<unknown[]>('activePlugins', []).includes(name);
  }

  get isDemoModeActivated(): boolean {
    return this.getSiteSetting('isDemoModeActivated', false);
  }

  get isAppTinderMode(): boolean {
    return this.getSiteSetting<string>('searchMode', '') === searchModes.tinder;
  }

  get isAppBrowseMode(): boolean {
    return this.getSiteSetting<string>('searchMode', '') === searchModes.browse;
  }

  get isAppBothMode(): boolean {
    return this.getSiteSetting<string>('searchMode', '') === searchModes.both;
  }

  get isLoggedInAsAdmin(): boolean {
    return this.authService.user?.isAdmin ?? false;
  }

  get serverUpdates(): ServerUpdatesData {
    return this.poll.serverUpdates;
  }

  get isServerUpdatesLoaded(): boolean {
    return this.poll.isServerUpdatesLoaded;
  }

  /** The poll failed and tries again by itself; the pages wait under a screen that says so. */
  get isServerUpdatesFailing(): boolean {
    return this.poll.isFailing;
  }

  getServerUpdates(channel: string): unknown {
    return this.poll.getServerUpdates(channel);
  }

  getServerUpdatesLastUpdateTime(channel: string): number | null {
    return this.poll.getLastUpdateTime(channel);
  }

  /** Runs `handler` with the channel's payload whenever a reply brings the channel; gives the disposer. */
  watchChannel(channel: string, handler: (payload: unknown) => void): () => void {
    return this.poll.watchChannel(channel, handler);
  }

  setAuthenticated(token: string): void {
    this.authService.setAuthenticated(token);
    this.isAuthenticated = true;
  }

  /** Signs the member out. The device registration is removed with the token still in place. */
  async cleanAuthCredentials(unregisterDevice: boolean): Promise<void> {
    if (unregisterDevice) {
      const uuid = await this.device.getUuid();
      // Started before the token goes, so the request carries the member's "jwt" header. Nobody
      // awaits it: a failure reaches the application error handler as an unhandled rejection.
      void this.device.unregisterDevice(uuid);
    }
    runInAction(() => {
      void this.authService.clearToken();
      this.cleanAppErrors();
      this.isAuthenticated = false;
      this.restartServerUpdates({ cleanDataHashes: true });
      // In the same step: no observer sees the next member's session with this one's data.
      for (const reset of this.sessionResets) reset();
    });
  }

  /**
   * Registers what a store forgets when the member signs out, so that nothing of his outlives his
   * session on a device the next member uses. Returns the removal.
   */
  onSessionEnd(reset: () => void): () => void {
    this.sessionResets.add(reset);
    return () => this.sessionResets.delete(reset);
  }

  /** Ends the pending application error; polling starts again, since a failed poll stopped it. */
  cleanAppErrors(): void {
    const hadError = Boolean(this.error);
    this.error = null;
    this.stackTrace = null;
    if (hadError) {
      this.restartServerUpdates();
    }
  }

  setError(error: unknown, stackTrace: string | null | undefined): void {
    this.error = error;
    this.stackTrace = stackTrace ?? null;
  }

  setApplicationState(state: AppLifecycleState | null): void {
    this.applicationState = state;
  }

  setApplicationLoaded(): void {
    this.isApplicationLoaded = true;
  }

  setDeepLink(link: string | null): void {
    this.deepLink = link;
  }

  setSiteSettings(settings: Record<string, unknown>): void {
    this.siteSettings = settings;
  }

  setErrorCallback(callback: ErrorCallback | null): void {
    this.errorCallback = callback;
  }

  setOnlineCallback(callback: OnlineCallback | null): void {
    this.onlineCallback = callback;
  }

  ping(): Promise<unknown> {
    return this.rootService.pingApi();
  }

  log(message: string): void {
    this.debugLogger.log(message, this.getSiteSetting('isDebugMode', true));
  }

  restartServerUpdates({ cleanDataHashes = false }: { cleanDataHashes?: boolean } = {}): void {
    this.poll.restart(cleanDataHashes);
  }

  /** Tests and diagnostics: whether a poll holds the in-progress flag. */
  get isServerUpdatesInProgress(): boolean {
    return this.poll.isInProgress;
  }

  /** An unknown lifecycle state counts as the foreground. */
  private get isForeground(): boolean {
    return this.applicationState === null || this.applicationState === AppLifecycleState.resumed;
  }

  private setOnline(isOnline: boolean): void {
    this.isOnline = isOnline;
  }

  private async checkConnectivity(): Promise<void> {
    try {
      await this.rootService.pingApi();
    } catch (error) {
      this.setOnline(false);
      this.onlineCallback?.(false);
      throw error;
    }
    this.setOnline(true);
    this.onlineCallback?.(true);
  }

  /** A new "configs" payload replaces the site settings; none keeps them. */
  private applyConfigs(payload: unknown): void {
    if (payload === null || payload === undefined) return;
    if (typeof payload !== 'object' || Array.isArray(payload)) {
      throw new JsonTypeError('The "configs" payload is not a map.');
    }
    this.siteSettings = payload as Record<string, unknown>;
  }

  private onAuthenticationChange(isAuthenticated: boolean): void {
    this.poll.loginChanged();
    const user = this.authService.user;
    this.logger.setUserData(
      isAuthenticated && user ? { id: user.id, name: user.name, email: user.email } : null,
    );
  }
}
