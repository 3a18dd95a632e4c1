import { reaction } from 'mobx';
import { useEffect } from 'react';
import { nativeMessenger } from 'client/clientUtils/nativeMessenger';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { useStores } from 'client/stores/StoresContext';

/**
 * Inside the mobile application, shows the native upload failures that name this uploader's
 * target once, then tells the native side to reset them; failures of other uploaders are left
 * for them.
 */
export function useNativeUploadErrorHandler(target: string): void {
  const { runtime, nativeError } = useStores();
  useEffect(() => {
    if (!runtime.isApp) return;
    return reaction(
      () => nativeError.error,
      (record) => {
        if (!record || !record.error || record.target !== target) return;
        void (async () => {
          await dialog.errorHandler(record.error);
          await nativeMessenger.runSender('nativeError.reset').catch(() => {});
        })();
      },
      { fireImmediately: true },
    );
  }, [runtime.isApp, nativeError, target]);
}
