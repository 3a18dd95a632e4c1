/*
 * Wraps the shared loading animation in a fixed size and colour, with a marker that tests can
 * find.
 */
import { LoadingBeat } from 'client/components/base/vorn/loading/LoadingIndicators';
import { cyid } from 'libs/cyid';

/** The loading dots of a page. */
export function PageLoadingIndicator() {
  return (
    <span data-cy={cyid('PageComponent.loadingIndicator')}>
      <LoadingBeat size={5} margin={2} color="var(--color-g00_20)" />
    </span>
  );
}
