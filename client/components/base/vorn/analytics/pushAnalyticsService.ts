import { URL_BASE } from 'BaseConstants';
import { messageOf, nameOf } from 'client/clientUtils/loadWatch';
import { nativeMessenger } from 'client/clientUtils/nativeMessenger';
import type { AnalyticsOutsideService } from './analyticsCollector';
import { stripEmailVisitParam } from './analyticsCollector';

/**
 * The outside push-messaging and analytics client, as this wrapper uses it. Its code is loaded on
 * demand by the page that ships it; a page without it leaves the outside service off.
 */
export interface OutsideAnalyticsClient {
  /** Starts the service under the given name. */
  start(config: OutsideServiceConfig, name: string): Promise<unknown>;
  /** The messaging handle of a started service; fails "messaging/unsupported-browser" where push cannot work. */
  getMessaging(app: unknown): Promise<unknown>;
  getToken(
    messaging: unknown,
    options: { vapidKey: string; serviceWorkerRegistration?: ServiceWorkerRegistration },
  ): Promise<string | null | undefined>;
  isMessagingSupported(): Promise<boolean>;
  /** The analytics handle of a started service, or nothing where the browser cannot run it. */
  getAnalytics(app: unknown): Promise<OutsideAnalyticsHandle | null | undefined>;
}

/** The analytics calls of the outside client. */
export interface OutsideAnalyticsHandle {
  setUserId(userId: string | null): unknown;
  logEvent(name: string, params?: Record<string, unknown>): unknown;
  setCurrentScreen(name: string): unknown;
}

/** The outside service's web configuration (deployment configuration of the service project). */
export interface OutsideServiceConfig {
  apiKey: string;
  authDomain: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
  measurementId: string;
}

/** The runtime fields the wrapper reads. */
export interface PushAnalyticsRuntime {
  isServer?: boolean;
  isApp?: boolean;
  isDev?: boolean;
}

export interface PushAnalyticsServiceOptions {
  /** Loads the outside client; nothing leaves the service off. */
  loadClient?: () => Promise<OutsideAnalyticsClient | null | undefined>;
  config?: OutsideServiceConfig;
  indexedDB?: IDBFactory | undefined;
  /** The service's public web address, before the path of a page view. */
  publicUrl?: string;
  sendToApp?: (target: string, ...args: unknown[]) => unknown;
}

const SERVICE_NAME = 'vornpage';
const STORAGE_CHECK_DATABASE = 'firebase-storage-check';
export const STORAGE_CHECK_TIMEOUT_MS = 5000;
const UNSUPPORTED_CODES = ['messaging/unsupported-browser', 'messaging/indexed-db-unsupported'];

const EMPTY_CONFIG: OutsideServiceConfig = {
  apiKey: '',
  authDomain: '',
  projectId: '',
  storageBucket: '',
  messagingSenderId: '',
  appId: '',
  measurementId: '',
};

/** Whether a failure says the browser's databases are out of space. */
export function isStorageExhaustion(failure: unknown): boolean {
  if (nameOf(failure) === 'QuotaExceededError') return true;
  const text = messageOf(failure);
  return (
    /indexeddb|backing store/i.test(text) &&
    /FILE_ERROR_NO_SPACE|full disk|disk is full/i.test(text)
  );
}

/** Whether a failure says push messaging cannot work in this browser. */
export function isMessagingUnsupported(failure: unknown): boolean {
  const code = (failure as { code?: unknown } | null)?.code;
  if (typeof code === 'string' && UNSUPPORTED_CODES.includes(code)) return true;
  const text = messageOf(failure);
  return UNSUPPORTED_CODES.some((unsupported) => text.includes(`(${unsupported})`));
}

/**
 * The thin wrapper around the outside push and analytics service: started lazily and shared, off
 * for the page once the browser's databases run out of space, and through the bridge in the
 * mobile application.
 */
export class PushAnalyticsService implements AnalyticsOutsideService {
  private storageError: unknown = undefined;
  private messagingUnsupported = false;
  private storageChecked = false;
  private storageCheck: Promise<boolean> | undefined;
  private app: Promise<unknown> | undefined;
  private messaging: Promise<unknown> | undefined;
  private analytics: Promise<OutsideAnalyticsHandle | undefined> | undefined;
  private client: Promise<OutsideAnalyticsClient | undefined> | undefined;
  private queue: Promise<void> = Promise.resolve();
  private readonly options: Required<Omit<PushAnalyticsServiceOptions, 'indexedDB'>> & {
    indexedDB: IDBFactory | undefined;
  };

  constructor(
    private readonly runtime: PushAnalyticsRuntime,
    options: PushAnalyticsServiceOptions = {},
  ) {
    this.options = {
      loadClient: options.loadClient ?? (async () => undefined),
      config: options.config ?? EMPTY_CONFIG,
      indexedDB: 'indexedDB' in options ? options.indexedDB : globalThis.indexedDB,
      publicUrl: options.publicUrl ?? URL_BASE.APP,
      sendToApp:
        options.sendToApp ??
        ((target, ...args) => nativeMessenger.runSender(target, ...args).catch(() => undefined)),
    };
  }

  /** Nothing to do: the service starts on its first use. */
  initialize(): void {}

  private get usable(): boolean {
    return this.runtime.isServer === false && this.storageError === undefined;
  }

  /** Records what a failure says about the browser, then gives it back. */
  private classify(failure: unknown): unknown {
    if (failure === this.storageError || isStorageExhaustion(failure)) this.storageError = failure;
    if (isMessagingUnsupported(failure)) this.messagingUnsupported = true;
    return failure;
  }

  private loadClient(): Promise<OutsideAnalyticsClient | undefined> {
    this.client ??= this.options.loadClient().then(
      (client) => client ?? undefined,
      (failure) => {
        this.client = undefined;
        throw this.classify(failure);
      },
    );
    return this.client;
  }

  /** Whether the browser's indexed database can be opened; shared, and true for good once it was. */
  checkIndexedDb(): Promise<boolean> {
    if (this.storageError !== undefined) return Promise.resolve(false);
    if (this.storageChecked) return Promise.resolve(true);
    this.storageCheck ??= new Promise<boolean>((resolve) => {
      const factory = this.options.indexedDB;
      const done = (answer: boolean) => {
        clearTimeout(timer);
        this.storageCheck = undefined;
        resolve(answer);
      };
      const timer = setTimeout(() => done(false), STORAGE_CHECK_TIMEOUT_MS);
      if (!factory) return done(false);
      let created = false;
      let request: IDBOpenDBRequest;
      try {
        request = factory.open(STORAGE_CHECK_DATABASE);
      } catch (failure) {
        this.classify(failure);
        return done(false);
      }
      request.onupgradeneeded = () => {
        created = true;
      };
      request.onsuccess = () => {
        request.result.close();
        if (created) factory.deleteDatabase(STORAGE_CHECK_DATABASE);
        // A late success still lets later checks pass at once.
        this.storageChecked = this.storageError === undefined;
        done(this.storageError === undefined);
      };
      request.onerror = () => {
        this.storageError = request.error ?? new Error('indexedDB open failed');
        done(false);
      };
      request.onblocked = () => done(false);
    });
    return this.storageCheck;
  }

  /** The started service, or nothing. */
  getApp(): Promise<unknown> {
    if (!this.usable) return Promise.resolve(undefined);
    this.app ??= (async () => {
      if (!(await this.checkIndexedDb())) return undefined;
      const client = await this.loadClient();
      if (!client) return undefined;
      return client.start(this.options.config, SERVICE_NAME);
    })().then(
      (app) => {
        if (app === undefined) this.app = undefined;
        return app;
      },
      (failure) => {
        this.app = undefined;
        throw this.classify(failure);
      },
    );
    return this.app;
  }

  /** The push-messaging handle, or nothing. */
  getMessaging(): Promise<unknown> {
    if (!this.usable || this.messagingUnsupported) return Promise.resolve(undefined);
    this.messaging ??= (async () => {
      const [app, client] = await Promise.all([this.getApp(), this.loadClient()]);
      if (app === undefined || !client) return undefined;
      const messaging = await client.getMessaging(app);
      if (this.messagingUnsupported || this.storageError !== undefined) return undefined;
      return messaging;
    })().then(
      (messaging) => {
        if (messaging === undefined) this.messaging = undefined;
        return messaging;
      },
      (failure) => {
        this.messaging = undefined;
        throw this.classify(failure);
      },
    );
    return this.messaging;
  }

  /** The push token, or nothing when messaging is unavailable. */
  async getMessagingToken(
    vapidKey: string,
    serviceWorkerRegistration?: ServiceWorkerRegistration,
  ): Promise<string | undefined> {
    if (this.storageError !== undefined) throw this.storageError;
    const messaging = await this.getMessaging();
    const client = await this.loadClient();
    if (messaging === undefined || !client) return undefined;
    try {
      return (
        (await client.getToken(messaging, { vapidKey, serviceWorkerRegistration })) ?? undefined
      );
    } catch (failure) {
      throw this.classify(failure);
    }
  }

  /** Whether push messaging can work in this browser; never fails. */
  async isFcmSupported(): Promise<boolean> {
    try {
      if (this.messagingUnsupported || !(await this.checkIndexedDb())) return false;
      const client = await this.loadClient();
      return client ? await client.isMessagingSupported() : false;
    } catch (failure) {
      this.classify(failure);
      return false;
    }
  }

  private getAnalytics(): Promise<OutsideAnalyticsHandle | undefined> {
    if (this.runtime.isDev || !this.usable) return Promise.resolve(undefined);
    this.analytics ??= (async () => {
      const [app, client] = await Promise.all([this.getApp(), this.loadClient()]);
      if (app === undefined || !client) return undefined;
      return (await client.getAnalytics(app)) ?? undefined;
    })().then(
      (handle) => {
        if (handle === undefined) this.analytics = undefined;
        return handle;
      },
      (failure) => {
        this.analytics = undefined;
        this.classify(failure);
        return undefined;
      },
    );
    return this.analytics;
  }

  /** Runs browser actions one after another in call order; their failures are swallowed. */
  private enqueue(action: (handle: OutsideAnalyticsHandle) => unknown): Promise<void> {
    if (this.storageError !== undefined) return Promise.resolve();
    this.queue = this.queue.then(async () => {
      try {
        const handle = await this.getAnalytics();
        if (handle) await action(handle);
      } catch (failure) {
        this.classify(failure);
      }
    });
    return this.queue;
  }

  setAnalyticsUserId(userId: string | null): Promise<void> | undefined {
    if (this.runtime.isDev) return undefined;
    if (this.runtime.isApp) return void this.options.sendToApp('firebase.setUserId', userId);
    return this.enqueue((handle) => handle.setUserId(userId));
  }

  logEvent(name: string, params?: Record<string, unknown>): Promise<void> | undefined {
    if (this.runtime.isDev) return undefined;
    if (this.runtime.isApp) return void this.options.sendToApp('firebase.logEvent', name, params);
    return this.enqueue((handle) => handle.logEvent(name, params));
  }

  setCurrentScreenName(name: string): Promise<void> | undefined {
    if (this.runtime.isDev) return undefined;
    if (this.runtime.isApp)
      return void this.options.sendToApp('firebase.setCurrentScreenName', name);
    return this.enqueue((handle) => handle.setCurrentScreen(name));
  }

  logPageView(path: string): Promise<void> | undefined {
    const pagePath = stripEmailVisitParam(path);
    const view = {
      page_title: pagePath,
      page_location: `${this.options.publicUrl}${pagePath}`,
      page_path: pagePath,
    };
    if (this.runtime.isApp) {
      void this.options.sendToApp('firebase.pageView', view);
      void this.options.sendToApp('firebase.setCurrentScreenName', pagePath);
      return undefined;
    }
    if (this.runtime.isDev) return undefined;
    return this.enqueue((handle) => handle.logEvent('page_view', view));
  }
}

let pageInstance: PushAnalyticsService | undefined;

/** The page's one instance, made with the runtime store of its first request. */
export function getPushAnalyticsService(
  runtime: PushAnalyticsRuntime,
  options?: PushAnalyticsServiceOptions,
): PushAnalyticsService {
  pageInstance ??= new PushAnalyticsService(runtime, options);
  return pageInstance;
}
