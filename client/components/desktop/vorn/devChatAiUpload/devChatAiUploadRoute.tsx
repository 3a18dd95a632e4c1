import { lazy, Suspense } from 'react';
import { getStoresFromServer } from 'client/serverState';

/** Where the development build lets a browser test attach files as the assistant does. */
export const DEV_CHAT_AI_UPLOAD_PATH = '/_dev/chat-ai-upload';

const DevChatAiUpload = lazy(() => import('./DevChatAiUpload'));

/** True on that address when the service runs in the development phase, never otherwise. */
export function isDevChatAiUploadPage(): boolean {
  if (typeof window === 'undefined') return false;
  return (
    window.location.pathname === DEV_CHAT_AI_UPLOAD_PATH &&
    getStoresFromServer().runtime?.appPhase === 'dev'
  );
}

/** The attachment page, loaded only when it is shown. */
export function DevChatAiUploadRoute() {
  return (
    <Suspense fallback={null}>
      <DevChatAiUpload />
    </Suspense>
  );
}
