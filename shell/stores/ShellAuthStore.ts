/*
 * Holds the login flag and the token pair as observable state. The setters change one of them
 * each, `clearToken` resets both, and the inherited `initialize` can fill them from a record.
 */
import { action, makeObservable, observable } from 'mobx';
import { ShellStoreBase } from './ShellStoreBase';

/** The session's tokens. */
export interface ShellTokens {
  accessToken: string;
  refreshToken: string;
}

/** The signed-in state as the main process reports it. */
export class ShellAuthStore extends ShellStoreBase {
  isLoggedIn = false;
  tokens: ShellTokens = { accessToken: '', refreshToken: '' };

  constructor() {
    super();
    makeObservable(this, {
      isLoggedIn: observable,
      tokens: observable,
      setIsLoggedIn: action,
      setTokens: action,
      clearToken: action,
    });
  }

  setIsLoggedIn(value: boolean): void {
    this.isLoggedIn = value;
  }

  setTokens(tokens: ShellTokens): void {
    this.tokens = tokens;
  }

  /**
   * One action covers both writes, so reactions don't see empty tokens with the flag still set.
   */
  clearToken(): void {
    this.tokens = { accessToken: '', refreshToken: '' };
    this.isLoggedIn = false;
  }
}
