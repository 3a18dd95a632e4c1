import { askPermission } from '../permissions.ts';
import type {
  Disposer,
  PermissionCheckHandler,
  PermissionName,
  PermissionRequestDetails,
  PermissionRequestHandler,
  Session,
  WebContents,
} from '../types.ts';
import { originOf } from './contents.ts';

/** The one session every page of the runtime shares: per-origin headers and the permission handler. */
export class ChromiumSession implements Session {
  private readonly originHeaders = new Map<string, Record<string, string>>();
  private requestHandler: PermissionRequestHandler | null = null;

  setOriginRequestHeaders(origin: string, headers: Record<string, string>): Disposer {
    const key = new URL(origin).origin;
    const entry = { ...headers };
    this.originHeaders.set(key, entry);
    return () => {
      if (this.originHeaders.get(key) === entry) this.originHeaders.delete(key);
    };
  }

  setPermissionRequestHandler(handler: PermissionRequestHandler | null): void {
    this.requestHandler = handler;
  }

  setPermissionCheckHandler(_handler: PermissionCheckHandler | null): void {
    // Pages here only ever request; every request goes to the request handler.
  }

  /** The extra headers of a request to this URL, if its origin has any. */
  headersFor(url: string): Record<string, string> | null {
    const origin = originOf(url);
    return (origin && this.originHeaders.get(origin)) || null;
  }

  requestPermission(
    webContents: WebContents,
    permission: PermissionName,
    details: PermissionRequestDetails,
  ): Promise<boolean> {
    return askPermission(this.requestHandler, webContents, permission, details);
  }
}
