import { lazy, Suspense } from 'react';
import { getStoresFromServer } from 'client/serverState';

/** Where the development build shows the stored answers of one form response. */
export const DEV_FORM_ANSWERS_PATH = '/_dev/form-answers';

const DevFormAnswers = lazy(() => import('./DevFormAnswers'));

/** True on that address when the service runs in the development phase, never otherwise. */
export function isDevFormAnswersPage(): boolean {
  if (typeof window === 'undefined') return false;
  return (
    window.location.pathname === DEV_FORM_ANSWERS_PATH &&
    getStoresFromServer().runtime?.appPhase === 'dev'
  );
}

/** The page, loaded only when it is shown. */
export function DevFormAnswersRoute() {
  return (
    <Suspense fallback={null}>
      <DevFormAnswers />
    </Suspense>
  );
}
