/** The page view wrapper under the name phone screens and layers use for it. */
export { PageViewWrapper as ViewWrapper } from 'client/components/base/editor-vorn/PageViewer/PageViewWrapper';
export type { PageViewWrapperProps as ViewWrapperProps } from 'client/components/base/editor-vorn/PageViewer/PageViewWrapper';
