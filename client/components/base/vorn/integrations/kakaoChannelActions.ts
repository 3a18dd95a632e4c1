import { action, makeObservable, observable, runInAction } from 'mobx';
import { FETCHER_UNKNOWN, isFetcherError } from 'libs/fetcher/FetcherError';
import { httpFailureText } from 'libs/fetcher/failureMessage';

/**
 * The text a failed action carries of its own, if any. An error answer whose body says nothing
 * gets the whole answer as its message from the fetcher; that is no text to show the user.
 */
function failureText(error: unknown): string | undefined {
  if (!(error instanceof Error) || !error.message || error.message === FETCHER_UNKNOWN)
    return undefined;
  if (
    isFetcherError(error) &&
    typeof error.status === 'number' &&
    error.status >= 400 &&
    error.info &&
    typeof error.info === 'object' &&
    httpFailureText(error.info) === undefined
  )
    return undefined;
  return error.message;
}

/** What the screen's action runner needs from its surroundings. */
export interface KakaoChannelActionDeps {
  /** Reads the site's connection again. */
  refresh: () => Promise<unknown>;
  /** The text shown when a failure carries none of its own. */
  fallbackError: () => string;
}

/** The channel screen's own state: the connection forms, the last error and the busy flag. */
export class KakaoChannelScreenState {
  busy = false;
  error = '';
  /** The channel's search id, for registering. */
  searchId = '';
  /** The channel administrator's phone number the provider sends the code to. */
  phoneNumber = '';
  /** The token the provider sent the channel's administrator, for confirming. */
  token = '';
  failed = false;
  /** Set before the first wait so that a second action cannot slip in; not view state. */
  private running = false;

  constructor(private readonly deps: KakaoChannelActionDeps) {
    makeObservable(this, {
      busy: observable,
      error: observable,
      searchId: observable,
      phoneNumber: observable,
      token: observable,
      failed: observable,
      setSearchId: action,
      setPhoneNumber: action,
      setToken: action,
    });
  }

  setSearchId(text: string): void {
    this.searchId = text;
  }

  setPhoneNumber(text: string): void {
    this.phoneNumber = text;
  }

  setToken(text: string): void {
    this.token = text;
  }

  /**
   * Runs one channel action, then reads the connection again; a second action while one (or the
   * read after it) runs is dropped. A failure ends in `error`, never in the caller.
   */
  async runKakaoChannelAction(run: () => Promise<unknown>, markFailure = false): Promise<void> {
    if (this.running) return;
    this.running = true;
    runInAction(() => {
      this.busy = true;
      this.error = '';
    });
    try {
      await run();
      runInAction(() => {
        this.searchId = '';
        this.phoneNumber = '';
        this.token = '';
        this.failed = false;
      });
    } catch (error) {
      const message = failureText(error);
      runInAction(() => {
        if (markFailure) this.failed = true;
        this.error = message ?? this.deps.fallbackError();
      });
    }
    try {
      await this.deps.refresh();
    } catch {
      // The connection query shows its own failure.
    } finally {
      this.running = false;
      runInAction(() => {
        this.busy = false;
      });
    }
  }
}
