import { Emitter, preventableEvent } from '../events.ts';
import type { App, AppEvents, AppWindow } from '../types.ts';

/** What the application object needs of the runtime. */
export interface AppHost {
  getAllWindows(): AppWindow[];
  shutDown(beforeClose: () => void): Promise<void>;
  reportError(error: unknown, operation: string): void;
}

/** The application's lifecycle on Chromium: always ready; quitting closes Chromium. */
export class ChromiumApp extends Emitter<AppEvents> implements App {
  quitting = false;
  readonly platform = process.platform;

  constructor(
    private readonly host: AppHost,
    readonly name: string,
    private readonly version: string,
    readonly isPackaged: boolean,
    private readonly userDataPath: string,
  ) {
    super();
    this.onListenerError = (error, event) => host.reportError(error, `app:${event}`);
  }

  getVersion(): string {
    return this.version;
  }

  whenReady(): Promise<void> {
    return Promise.resolve();
  }

  isReady(): boolean {
    return true;
  }

  quit(): void {
    if (this.quitting) return;
    const event = preventableEvent({});
    this.emit('before-quit', event);
    if (event.defaultPrevented) return;
    this.quitting = true;
    void this.host.shutDown(() => this.emit('will-quit'));
  }

  hide(): void {
    for (const window of this.host.getAllWindows()) window.hide();
  }

  show(): void {
    for (const window of this.host.getAllWindows()) window.show();
  }

  focus(): void {
    this.host.getAllWindows()[0]?.focus();
  }

  setAppUserModelId(_id: string): void {
    // Only Windows knows application user-model ids.
  }

  setAsDefaultProtocolClient(_scheme: string): boolean {
    // Registering link schemes needs an installed application.
    return false;
  }

  /** A later launch handed over its arguments and ended. */
  secondInstance(argv: string[], workingDirectory: string): void {
    this.emit('second-instance', argv, workingDirectory);
  }

  /** Hands the application a link, as the operating system would. */
  openUrl(url: string): void {
    this.emit('open-url', url);
  }

  getUserDataPath(): string {
    return this.userDataPath;
  }

  getLocale(): string {
    return Intl.DateTimeFormat().resolvedOptions().locale;
  }
}
