import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type {
  BlockEditComponent,
  BlockEditProps,
} from 'client/components/base/editor-vorn/editor/editorTypes';
import {
  addTextToEmptyFormPage,
  deleteFormPage,
  getFormPageSegments,
  isEmptyFormPageBreaker,
} from 'client/components/base/editor-vorn/utils/formPageSegments';
import { IconVornClose } from 'client/components/base/icon/generated/IconVornClose';
import { IconVornPlus } from 'client/components/base/icon/generated/IconVornPlus';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { useTrans } from 'client/hooks/useTrans';
import { sxc } from 'client/styles/sxc';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { formEditStyles, KEEP_FROM_EDITOR } from './formEditShared';
import { NEXT_BUTTON_TITLE_MAX, nextButtonTitleOf } from './formQuestionEditRules';

const styles = stylex.create({
  root: { display: 'flex', flexDirection: 'column', gap: 16, width: '100%', paddingBlock: 8 },
  buttonRow: { display: 'flex', width: '100%' },
  next: {
    display: 'inline-flex',
    alignItems: 'center',
    height: 42,
    paddingInline: 20,
    borderRadius: 'var(--ds-button-border-radius, 8px)',
    backgroundColor: 'var(--ds-button-background-color, var(--color-g00))',
    color: 'var(--ds-button-color, var(--color-g10))',
  },
  nextInput: {
    minWidth: 40,
    padding: 0,
    borderWidth: 0,
    backgroundColor: 'transparent',
    color: 'inherit',
    fontSize: 15,
    fontWeight: 600,
    textAlign: 'center',
    outline: 'none',
    // The page's grey hint colour vanishes on the dark button: the default text, which readers
    // see on the button, shows in the button's own text colour, a little faded.
    '--placeholder-color': 'color-mix(in srgb, currentColor 70%, transparent)',
  },
  boundary: { position: 'relative', display: 'flex', alignItems: 'center', gap: 8, width: '100%' },
  line: { flexGrow: 1, height: 1, backgroundColor: 'var(--color-g00_10)' },
  label: { fontSize: 13, color: 'var(--color-g00_50)', whiteSpace: 'nowrap' },
  hidden: { visibility: 'hidden' },
});

const JUSTIFY: Readonly<Record<string, string>> = {
  left: 'flex-start',
  center: 'center',
  right: 'flex-end',
};

/**
 * A page break of a form in the editor: the next button of the page it closes, with its text
 * typed in place, and the line that names the page after it, which can be deleted or given a
 * first line when it is empty.
 */
export const FormPageBreakerBlockEdit: BlockEditComponent = observer(
  function FormPageBreakerBlockEdit({ pageStore, blockStore }: BlockEditProps) {
    const { t } = useTrans();
    const { runtime } = useStores();
    const [active, setActive] = useState(false);
    const graph = pageStore.pageGraph;
    const pages = getFormPageSegments(graph);
    const closed = pages.find((page) => page.boundaryAfterBlockIds.includes(blockStore.id));
    const n = closed ? closed.index + 1 : 0;
    // The number goes where each language puts it: "Page 2", "2 페이지".
    const label = t('FormManagementRail.pageNumber', { count: n + 1 });
    const stored = typeof blockStore.value.title === 'string' ? blockStore.value.title : '';
    const defaultTitle = t('PageBreakerNextButton.next');
    const align = typeof blockStore.value.align === 'string' ? blockStore.value.align : 'left';
    const isEmptyAfter = isEmptyFormPageBreaker(graph, blockStore.id);

    const deletePage = async () => {
      if (n < 1) return;
      const confirmed = await dialog.confirm(t('FormManagementRail.deletePageConfirm'), {
        title: t('FormManagementRail.deletePage'),
      });
      if (confirmed !== true) return;
      if (deleteFormPage(pageStore, n)) pageStore.save('deleteBlocks', true);
    };
    const addFirstLine = () => {
      const id = addTextToEmptyFormPage(pageStore, blockStore.id);
      if (!id) return;
      pageStore.placeTextCaret(id, 0);
      pageStore.save('insertBlock');
    };

    return (
      <div contentEditable={false} {...stylex.props(styles.root)}>
        {closed ? (
          <div
            {...stylex.props(styles.buttonRow)}
            style={{ justifyContent: JUSTIFY[align] ?? 'flex-start' }}
          >
            <span
              data-cy={cyid('PageBreakerNextButton.root')}
              data-external-button-id={blockStore.id}
              {...sxc('_externalButton', stylex.props(styles.next))}
            >
              <input
                type="text"
                value={stored}
                placeholder={defaultTitle}
                aria-label={defaultTitle}
                maxLength={NEXT_BUTTON_TITLE_MAX}
                size={Math.max(3, [...(stored || defaultTitle)].length)}
                data-cy={cyid('PageBreakerNextButton.input', 'title')}
                onChange={(event) => {
                  blockStore.setValue({ title: nextButtonTitleOf(event.currentTarget.value) });
                  pageStore.save('setBlockValue');
                }}
                onFocus={() => pageStore.retainBlockContextForExternalTextFocus(blockStore.id)}
                onKeyDown={(event) => {
                  event.stopPropagation();
                  if (event.key === 'Enter') event.preventDefault();
                }}
                {...KEEP_FROM_EDITOR}
                onMouseDown={(event) => {
                  event.stopPropagation();
                  pageStore.retainBlockContextForExternalTextFocus(blockStore.id);
                }}
                {...stylex.props(styles.nextInput)}
              />
            </span>
          </div>
        ) : null}
        <div
          data-cy={cyid('FormPageBoundary.root', n)}
          onMouseEnter={() => setActive(true)}
          onMouseLeave={() => setActive(false)}
          onFocus={() => setActive(true)}
          onBlur={(event) => {
            if (!event.currentTarget.contains(event.relatedTarget as Node | null)) setActive(false);
          }}
          {...stylex.props(styles.boundary)}
        >
          <span {...stylex.props(styles.line)} />
          <span data-cy={cyid('FormPageBoundary.label', n)} {...stylex.props(styles.label)}>
            {label}
          </span>
          {isEmptyAfter ? (
            <button
              type="button"
              aria-label={t('SelectionHandle.addBlock')}
              data-cy={cyid('FormPageBoundary.emptyPage', n)}
              {...KEEP_FROM_EDITOR}
              onClick={(event) => {
                event.stopPropagation();
                addFirstLine();
              }}
              {...stylex.props(formEditStyles.iconButton)}
            >
              <IconVornPlus size={14} />
            </button>
          ) : null}
          <button
            type="button"
            aria-label={`${label} ${t('FormManagementRail.deletePageButton')}`}
            data-cy={cyid('FormPageBoundary.delete', n)}
            {...KEEP_FROM_EDITOR}
            onClick={(event) => {
              event.stopPropagation();
              void deletePage();
            }}
            {...stylex.props(
              formEditStyles.iconButton,
              !(runtime.isMobile || active) && styles.hidden,
            )}
          >
            <IconVornClose size={14} />
          </button>
          <span {...stylex.props(styles.line)} />
        </div>
      </div>
    );
  },
);
