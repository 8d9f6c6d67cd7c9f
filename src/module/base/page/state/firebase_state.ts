import { action, makeObservable, observableRef } from 'mobx';
import type { DevicePlatform } from '../../../../app/service/device_info_service';
import type {
  PushAppHandle,
  PushMessage,
  PushMessagingPort,
  PushPermissionRequest,
  PushPlatformPort,
  PushSubscription,
} from '../../../../app/platform/push_messaging';
import type { FirebaseService } from '../../service/firebase_service';

const notificationPermission: PushPermissionRequest = {
  alert: true,
  badge: true,
  sound: true,
  provisional: false,
  criticalAlert: false,
  announcement: false,
  carPlay: false,
};

/** Push messaging of the process: set up once at start, then the dashboard's token and streams. */
export class FirebaseState {
  /** Absent before `init`, and for the rest of the process once iOS refused notifications. */
  messaging: PushMessagingPort | null = null;
  private app: PushAppHandle | null = null;
  private permissionDenied = false;

  constructor(
    private readonly firebaseService: FirebaseService,
    private readonly pushPlatform: PushPlatformPort,
    private readonly platform: DevicePlatform,
  ) {
    makeObservable<FirebaseState, 'setMessaging'>(this, {
      messaging: observableRef,
      setMessaging: action,
    });
  }

  async init(): Promise<void> {
    await this._initializeFirebase();
    await this._initializeFirebaseMessaging();
  }

  async getFcmToken(): Promise<string | null> {
    if (!this.messaging) return null;
    return this.messaging.getToken();
  }

  /** Callers subscribe only after a token was obtained, so a missing handle is a fault. */
  setOnFcmTokenRefreshCallback(callback: (token: string) => void): PushSubscription {
    if (!this.messaging) {
      throw new Error('Push messaging is not available.');
    }
    return this.messaging.onTokenRefresh(callback);
  }

  // Without messaging no notification is shown, so none can be tapped: an empty subscription.
  setOnMessageCallback(callback: (message: PushMessage) => void): PushSubscription {
    return this.messaging ? this.messaging.onMessageOpenedApp(callback) : { cancel: () => undefined };
  }

  registerDevice(deviceUuid: string, token: string, language: string, platform: string): Promise<unknown> {
    return this.firebaseService.registerDevice(deviceUuid, token, language, platform);
  }

  unregisterDevice(deviceId: string): Promise<unknown> {
    return this.firebaseService.unregisterDevice(deviceId);
  }

  private async _initializeFirebase(): Promise<void> {
    if (this.app) return;
    this.app = await this.pushPlatform.initializeApp();
  }

  private async _initializeFirebaseMessaging(): Promise<void> {
    // A refusal on iOS holds until the application is started again.
    if (this.messaging || this.permissionDenied || !this.app) return;
    const messaging = this.pushPlatform.getMessaging(this.app);
    this.setMessaging(messaging);
    if (this.platform !== 'ios') return;
    const answer = await messaging.requestPermission(notificationPermission);
    if (answer === 'denied') {
      this.permissionDenied = true;
      this.setMessaging(null);
    }
  }

  private setMessaging(messaging: PushMessagingPort | null): void {
    this.messaging = messaging;
  }
}
