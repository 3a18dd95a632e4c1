import type { BackendModule, InitOptions, ReadCallback, Services } from 'i18next';

type HttpBackendModule = typeof import('i18next-http-backend');

/**
 * The HTTP backend, loaded on its first read: the first screen's texts come with the page, so the
 * backend's code stays out of the first screen's script.
 */
export function createLazyHttpBackend(
  load: () => Promise<HttpBackendModule> = () => import('i18next-http-backend'),
): BackendModule {
  let setup: [Services, object, InitOptions] | undefined;
  let backend: Promise<BackendModule> | undefined;
  const loaded = () => {
    backend ??= load().then(
      ({ default: HttpBackend }) => {
        const instance = new HttpBackend() as unknown as BackendModule;
        if (setup) instance.init(...setup);
        return instance;
      },
      (error: unknown) => {
        // A failed code load is tried again by the next read.
        backend = undefined;
        throw error;
      },
    );
    return backend;
  };
  return {
    type: 'backend',
    init(services, backendOptions, i18nextOptions) {
      setup = [services, backendOptions, i18nextOptions];
    },
    read(language, namespace, callback: ReadCallback) {
      loaded().then(
        (instance) => instance.read(language, namespace, callback),
        (error: unknown) => callback(error as Error, null),
      );
    },
  };
}
