import { makeAutoObservable } from 'mobx';
import type { ServerRenderedStores } from 'client/serverState';
import { DialogStore } from './DialogStore';
import { OverlayStackStore } from './OverlayStackStore';
import { VornAuthStore, type ServerRenderedAuth } from './VornAuthStore';

/** The web client's stores, built once per page from the server-rendered state. */
export class RootStore {
  /** The server-rendered runtime record; the runtime store takes it over. */
  readonly serverRuntime: Record<string, unknown>;
  /** The order of open overlays and which one receives closing requests. */
  readonly overlayStack = new OverlayStackStore();
  /** The open dialogs and full-screen layers. */
  readonly dialog = new DialogStore({ overlayStack: this.overlayStack });
  /** The sign-in session. */
  readonly vornAuth: VornAuthStore;

  constructor(initial: ServerRenderedStores) {
    this.serverRuntime = initial.runtime ?? {};
    this.vornAuth = new VornAuthStore(initial.vornAuth as ServerRenderedAuth | undefined);
    makeAutoObservable(this);
  }
}
