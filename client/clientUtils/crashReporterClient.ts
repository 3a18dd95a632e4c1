// The part of the crash-reporting client the page reports through; importing only these keeps the
// rest of the library out of the page's scripts.
export { captureException, captureMessage } from '@sentry/browser';
