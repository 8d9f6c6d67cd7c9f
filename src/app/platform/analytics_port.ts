// The analytics port's own types, apart from the module that picks its adapter, so that the
// phone's adapter, loaded lazily from there, imports nothing back from it.

export type AnalyticsParameters = Record<string, unknown>;

export interface AnalyticsEvent {
  name: string;
  parameters: AnalyticsParameters;
  /** Whether collection was switched on when the event was logged. */
  collected: boolean;
}

/** The analytics service: page views and the few events the pages log. */
export interface AnalyticsPort {
  setAnalyticsCollectionEnabled(enabled: boolean): Promise<void>;
  logEvent(name: string, parameters?: AnalyticsParameters): Promise<void>;
  logScreenView(screenName: string): Promise<void>;
}
