import { makeAutoObservable } from 'mobx';
import type { ServerRenderedStores } from 'client/serverState';

/** The web client's stores, built once per page from the server-rendered state. */
export class RootStore {
  /** The server-rendered runtime record; the runtime store takes it over. */
  readonly serverRuntime: Record<string, unknown>;

  constructor(initial: ServerRenderedStores) {
    this.serverRuntime = initial.runtime ?? {};
    makeAutoObservable(this);
  }
}
