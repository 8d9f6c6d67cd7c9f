// The push port's own types, apart from the module that picks its adapter, so that the phone's
// adapter, loaded lazily from there, imports nothing back from it.

export type PushAuthorizationStatus = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

/** Which kinds of notification the permission request asks for. */
export interface PushPermissionRequest {
  alert: boolean;
  badge: boolean;
  sound: boolean;
  provisional: boolean;
  criticalAlert: boolean;
  announcement: boolean;
  carPlay: boolean;
}

export interface PushMessage {
  messageId: string | null;
  data: Record<string, string>;
  notification: { title: string | null; body: string | null } | null;
}

export interface PushSubscription {
  cancel(): void;
}

/** The push app of the platform, set up once per process. */
export interface PushAppHandle {
  readonly name: string;
}

/** The push-messaging handle of one push app. */
export interface PushMessagingPort {
  requestPermission(request: PushPermissionRequest): Promise<PushAuthorizationStatus>;
  /** The installation's push token, or null when the platform gives none. */
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): PushSubscription;
  /** Messages whose notification the member tapped while the application was in the background. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): PushSubscription;
  /** The message whose notification started the application; given once, then null. */
  getInitialMessage(): Promise<PushMessage | null>;
}

export interface PushPlatformPort {
  initializeApp(): Promise<PushAppHandle>;
  getMessaging(app: PushAppHandle): PushMessagingPort;
}
