import queryString from 'query-string';
import { lazy, Suspense } from 'react';
import { ADD_CHILD_PAGE_PATH } from './addChildPagePath';

const AddChildPageOnboarding = lazy(() => import('./AddChildPageOnboarding'));

/** The address of that screen for a place in the navigation. */
export function addChildPageAddress(target: {
  domainHash: string;
  pageHash?: string | null;
  sectionHash?: string | null;
  isPersonalPage?: boolean;
}): string {
  const query = queryString.stringify({
    domainHash: target.domainHash,
    pageHash: target.pageHash || undefined,
    sectionHash: target.sectionHash || undefined,
    // Present without a value, as the screen reads it.
    isPersonalPage: target.isPersonalPage ? null : undefined,
  });
  return `${ADD_CHILD_PAGE_PATH}?${query}`;
}

/** The screen, loaded only when it is shown. */
export function AddChildPageRoute() {
  return (
    <Suspense fallback={null}>
      <AddChildPageOnboarding />
    </Suspense>
  );
}
