import type { BrowserContext, Page } from 'playwright-core';

/** What a test reaches of the fake application side inside the page. */
export interface FakeNativeApp {
  /** Every message the page sent to the application, in order. */
  received: { subject: string; type: string; data?: unknown }[];
  /** A message of the application to the page. */
  send(subject: string, type: string, data?: unknown): void;
  /** Photos chosen in the application's picker: PNG files of the given widths, handed to the page. */
  pick(widths: number[]): Promise<void>;
}

declare global {
  interface Window {
    __fakeNativeApp?: FakeNativeApp;
  }
}

/**
 * Plays the mobile application around the page: the server-rendered state says the page runs in
 * the application, and the bridge's port answers what the page asks of the native side. Requests
 * the application would send for the page ("fetcher.request") and the transfer of a picked file
 * ("imageUploader.uploadByPresignedPost") are made with the page's own fetch; every other message
 * is answered with an empty success.
 */
function fakeNativeAppScript() {
  const page = window as Window & { __STORES_FROM_SERVER__?: { runtime?: { isApp?: boolean } } };
  let stores: { runtime?: { isApp?: boolean } } | undefined;
  Object.defineProperty(page, '__STORES_FROM_SERVER__', {
    configurable: true,
    get: () => stores,
    set: (value: typeof stores) => {
      if (value?.runtime) value.runtime.isApp = true;
      stores = value;
    },
  });
  const received: FakeNativeApp['received'] = [];
  const files = new Map<string, File>();
  const deliver = (data: unknown) =>
    window.dispatchEvent(new MessageEvent('message', { origin: 'vornpage', data }));
  const send = (subject: string, type: string, data?: unknown) => deliver({ subject, type, data });

  interface BridgedRequest {
    url?: string;
    baseURL?: string;
    method?: string;
    headers?: Record<string, unknown>;
    params?: Record<string, unknown>;
    data?: unknown;
  }
  const request = async (options: BridgedRequest) => {
    const url = new URL(options.url ?? '/', new URL(options.baseURL ?? '/', location.origin));
    for (const [name, value] of Object.entries(options.params ?? {})) {
      if (value === undefined || value === null) continue;
      for (const item of Array.isArray(value) ? value : [value]) {
        url.searchParams.append(name, String(item));
      }
    }
    const headers = new Headers();
    for (const [name, value] of Object.entries(options.headers ?? {})) {
      if (typeof value === 'string' || typeof value === 'number') headers.set(name, String(value));
    }
    let body: string | undefined;
    if (options.data !== undefined && options.data !== null) {
      body = typeof options.data === 'string' ? options.data : JSON.stringify(options.data);
      if (!headers.has('content-type')) headers.set('content-type', 'application/json');
    }
    const response = await fetch(url, {
      method: (options.method ?? 'get').toUpperCase(),
      headers,
      body,
    });
    const text = await response.text();
    let data: unknown = text;
    try {
      data = JSON.parse(text);
    } catch {
      // Not JSON: handed on as text.
    }
    return {
      response: {
        data,
        status: response.status,
        statusText: response.statusText,
        headers: Object.fromEntries(response.headers.entries()),
        config: options,
      },
    };
  };
  const presignedPost = async (options: {
    url: string;
    formFields?: Record<string, string>;
    data?: { fakeFileId?: string };
  }) => {
    const file = files.get(options.data?.fakeFileId ?? '');
    if (!file) return { ok: false, status: 0 };
    const form = new FormData();
    for (const [name, value] of Object.entries(options.formFields ?? {})) form.append(name, value);
    form.append('Content-Type', file.type);
    form.append('x-amz-meta-filename', file.name);
    form.append('file', file);
    const response = await fetch(options.url, { method: 'POST', body: form });
    return { ok: response.ok, status: response.status };
  };
  const handlers: Record<string, (data: never) => Promise<unknown>> = {
    'fetcher.request': request,
    'imageUploader.uploadByPresignedPost': presignedPost,
  };

  page.ReactNativeWebView = {
    postMessage(text: string) {
      const message = JSON.parse(text) as {
        _callbackId: string;
        subject: string;
        type: string;
        data?: unknown;
      };
      received.push({ subject: message.subject, type: message.type, data: message.data });
      const handler = handlers[`${message.subject}.${message.type}`];
      const answer = (success: boolean, data: unknown) =>
        deliver({ subject: '_callback', type: message._callbackId, data: { success, data } });
      void (handler ? handler(message.data as never) : Promise.resolve(null)).then(
        (data) => answer(true, data),
        (error: unknown) => answer(false, String(error)),
      );
    },
  };

  let nextFile = 0;
  page.__fakeNativeApp = {
    received,
    send,
    async pick(widths: number[]) {
      const picked: File[] = [];
      for (const width of widths) {
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = 30;
        const context = canvas.getContext('2d')!;
        context.fillStyle = '#37a';
        context.fillRect(0, 0, width, 30);
        const blob = await new Promise<Blob>((resolve) =>
          canvas.toBlob((made) => resolve(made!), 'image/png'),
        );
        nextFile += 1;
        const file = new File([blob], `native-${nextFile}.png`, { type: 'image/png' });
        const id = `fake-file-${nextFile}`;
        // The bridge sends records as JSON text: the id is what reaches the application back.
        Object.assign(file, { fakeFileId: id });
        files.set(id, file);
        picked.push(file);
      }
      send('imagePicker', 'selectImages', { images: picked });
    },
  };
}

/** Makes every page of the context run as inside the mobile application, with its fake side. */
export async function installFakeNativeApp(context: BrowserContext): Promise<void> {
  await context.addInitScript(fakeNativeAppScript);
}

/** The messages of the given subject and type the page has sent to the application so far. */
export function sentToApp(page: Page, subject: string, type: string) {
  return page.evaluate(
    ([s, t]) =>
      window.__fakeNativeApp!.received.filter(
        (message) => message.subject === s && message.type === t,
      ),
    [subject, type] as const,
  );
}
