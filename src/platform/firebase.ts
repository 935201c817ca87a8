// Part of the first load: keep this module small.
import { Env } from '../core/env';
import { Logger, messageOf } from '../core/logger';
import { locator } from '../core/service-locator';

/** The five options of the Firebase project, read from the environment file. */
export interface FirebaseOptionsRecord {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

export const DefaultFirebaseOptions = {
  /** The project's options, or null when the environment file leaves them empty. */
  get currentPlatform(): FirebaseOptionsRecord | null {
    const options: FirebaseOptionsRecord = {
      apiKey: Env.get('FIREBASE_API_KEY') ?? '',
      appId: Env.get('FIREBASE_APP_ID') ?? '',
      messagingSenderId: Env.get('FIREBASE_MESSAGING_SENDER_ID') ?? '',
      projectId: Env.get('FIREBASE_PROJECT_ID') ?? '',
      storageBucket: Env.get('FIREBASE_STORAGE_BUCKET') ?? '',
    };
    return Object.values(options).every((v) => v.trim() !== '') ? options : null;
  },
};

/** The parts of the SDK we use, so tests can stand in for it. */
export interface FirebaseSdk {
  initializeApp(options: FirebaseOptionsRecord): unknown;
  analyticsSupported(): Promise<boolean>;
  getAnalytics(app: unknown): unknown;
  logEvent(analytics: unknown, name: string, params?: Record<string, unknown>): void;
  messagingSupported(): Promise<boolean>;
  getMessaging(app: unknown): unknown;
  getToken(messaging: unknown, options: { vapidKey?: string; serviceWorkerRegistration?: ServiceWorkerRegistration }): Promise<string>;
}

/** Loads the SDK only when Firebase is configured: it is large and not part of the first load. */
export async function loadFirebaseSdk(): Promise<FirebaseSdk> {
  const [app, analytics, messaging] = await Promise.all([import('firebase/app'), import('firebase/analytics'), import('firebase/messaging')]);
  return {
    initializeApp: (options) => app.initializeApp(options),
    analyticsSupported: () => analytics.isSupported(),
    getAnalytics: (a) => analytics.getAnalytics(a as Parameters<typeof analytics.getAnalytics>[0]),
    logEvent: (an, name, params) => analytics.logEvent(an as Parameters<typeof analytics.logEvent>[0], name, params),
    messagingSupported: () => messaging.isSupported(),
    getMessaging: (a) => messaging.getMessaging(a as Parameters<typeof messaging.getMessaging>[0]),
    getToken: (m, options) => messaging.getToken(m as Parameters<typeof messaging.getToken>[0], options),
  };
}

/**
 * Analytics, crash reports and push on the web. Every operation is a quiet no-op while Firebase
 * is not configured or failed to start: the app must work without it.
 */
export class FirebaseService {
  private _sdk?: FirebaseSdk;
  private _app?: unknown;
  private _analytics?: unknown;
  private readonly _reportedFatal = new WeakSet<object>();

  constructor(private readonly _load: () => Promise<FirebaseSdk> = loadFirebaseSdk) {}

  get isStarted(): boolean {
    return this._app !== undefined;
  }

  /** Starts Firebase with the options; true when it started. Failures are logged, never thrown. */
  async initialize(options: FirebaseOptionsRecord | null = DefaultFirebaseOptions.currentPlatform): Promise<boolean> {
    if (this._app) return true;
    if (!options) {
      locator.find(Logger)?.info('Firebase is not configured: analytics, crash reports and push are off.');
      return false;
    }
    try {
      const sdk = await this._load();
      const app = sdk.initializeApp(options);
      this._analytics = (await sdk.analyticsSupported().catch(() => false)) ? sdk.getAnalytics(app) : undefined;
      this._sdk = sdk;
      this._app = app;
      locator.find(Logger)?.info(`Firebase started for project ${options.projectId}${this._analytics ? '' : ' (analytics not supported here)'}.`);
      return true;
    } catch (e) {
      // Logged as info: an error entry would go back to this very service through the crash observer.
      locator.find(Logger)?.info(`Firebase could not start: ${messageOf(e)}`);
      return false;
    }
  }

  logAppOpen(): Promise<void> {
    return this._event('app_open');
  }

  /**
   * A crash report. On the web it is an analytics "exception" event; an error already reported
   * as fatal (by the view layer) is not reported again when it reaches the uncaught-error path.
   */
  async recordError(error: unknown, stack: string | undefined, options: { reason?: string; fatal?: boolean } = {}): Promise<void> {
    const fatal = options.fatal ?? false;
    if (typeof error === 'object' && error !== null) {
      if (this._reportedFatal.has(error)) return;
      if (fatal) this._reportedFatal.add(error);
    }
    const description = [options.reason, messageOf(error), stack?.split('\n').slice(0, 3).join(' | ')].filter(Boolean).join(' — ');
    await this._event('exception', { description: description.slice(0, 500), fatal });
  }

  /** Whether asking for notification permission could still show the prompt. */
  get permissionUndecided(): boolean {
    return typeof Notification !== 'undefined' && Notification.permission === 'default';
  }

  /** Asks for notification permission; the answer is only logged. */
  async requestNotificationPermission(): Promise<NotificationPermission | 'unsupported'> {
    if (typeof Notification === 'undefined') return 'unsupported';
    try {
      const answer = await Notification.requestPermission();
      locator.find(Logger)?.verbose(`Notification permission: ${answer}`);
      return answer;
    } catch (e) {
      locator.find(Logger)?.info(`Notification permission request failed: ${messageOf(e)}`);
      return 'unsupported';
    }
  }

  /** The device's push token, or null without Firebase, permission or a service worker. */
  async getPushToken(): Promise<string | null> {
    const sdk = this._sdk;
    if (!sdk || !this._app) return null;
    try {
      if (!(await sdk.messagingSupported())) return null;
      const registration = 'serviceWorker' in navigator ? await navigator.serviceWorker.getRegistration() : undefined;
      if (!registration) return null;
      const vapidKey = Env.get('FIREBASE_VAPID_KEY') || undefined;
      const token = await sdk.getToken(sdk.getMessaging(this._app), { vapidKey, serviceWorkerRegistration: registration });
      return token || null;
    } catch (e) {
      // The token itself is never logged.
      locator.find(Logger)?.info(`No push token: ${messageOf(e)}`);
      return null;
    }
  }

  private async _event(name: string, params?: Record<string, unknown>): Promise<void> {
    if (!this._sdk || !this._analytics) return;
    try {
      this._sdk.logEvent(this._analytics, name, params);
    } catch (e) {
      locator.find(Logger)?.verbose(`Analytics event ${name} failed: ${messageOf(e)}`);
    }
  }
}

/** The one Firebase service of the app. */
export const firebase = new FirebaseService();
