import { captureException } from 'client/clientUtils/crashReporter';
import { useEffect } from 'react';
import { isRouteErrorResponse, useRouteError } from 'react-router';
import { VornErrorPage } from './VornErrorPage';

/** What the router shows when a view under it fails: the error page, the failure reported. */
export function RouteErrorElement() {
  const error = useRouteError();
  useEffect(() => {
    if (!isRouteErrorResponse(error)) {
      captureException(error, { tags: { operation: 'route-render' } });
    }
  }, [error]);
  return <VornErrorPage errorCode={isRouteErrorResponse(error) ? error.status : undefined} />;
}
