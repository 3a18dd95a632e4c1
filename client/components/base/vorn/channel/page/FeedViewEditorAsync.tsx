import { lazy, Suspense, type ComponentProps } from 'react';

const FeedViewEditor = lazy(async () => ({
  default: (await import('./FeedViewEditor')).FeedViewEditor,
}));

/** The feed's composer, its code loaded when it is first drawn. */
export function FeedViewEditorAsync(props: ComponentProps<typeof FeedViewEditor>) {
  return (
    <Suspense fallback={null}>
      <FeedViewEditor {...props} />
    </Suspense>
  );
}
