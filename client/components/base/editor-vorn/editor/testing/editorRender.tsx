import { render } from '@testing-library/react';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { createQueryClient } from 'client/api/queryClient';
import { designThemeKeys } from 'client/api/vorn/designThemeApi';
import type { ReactNode } from 'react';
import { MemoryRouter } from 'react-router';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import EditorView, { type EditorViewProps } from '../../Editor/EditorView';
import type { EditorHandle } from '../../Editor/editorProps';
import { pageSnapshotOf, type BlockSpec } from '../../stores/testing/pageFixture';

/**
 * Wraps a view in the stores and the router the editor reads. No service answers here: the theme
 * catalogue the selection toolbar's colour buttons fall back on is given as empty.
 */
export function withStores(
  node: ReactNode,
  root = new RootStore({}),
  client = createQueryClient(),
) {
  client.setQueryData([designThemeKeys.themes], []);
  return (
    <MemoryRouter>
      <StoresProvider store={root}>
        <QueryClientProvider client={client}>{node}</QueryClientProvider>
      </StoresProvider>
    </MemoryRouter>
  );
}

/** Mounts the editor (its loaded view) on a page of the given blocks, on a desktop unless told. */
export function renderEditor(
  blocks: BlockSpec[],
  props: Partial<EditorViewProps> = {},
  root = new RootStore({}),
  /** The cache the editor reads; a test that checks what `queryUtil` marks passes its client. */
  client?: QueryClient,
) {
  const handle: { current: EditorHandle | null } = { current: null };
  const view = render(
    withStores(
      <EditorView
        pageSnapshot={pageSnapshotOf(blocks)}
        ref={(value) => {
          handle.current = value;
        }}
        {...props}
      />,
      root,
      client,
    ),
  );
  const block = (id: string) =>
    view.container.querySelector<HTMLElement>(`[data-block-id="${id}"]`);
  return { ...view, handle, block, store: () => handle.current!.getPageStore() };
}
