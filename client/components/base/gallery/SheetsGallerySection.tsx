/*
 * A button opens a bottom sheet, and a second button opens a menu of actions. The sheet's
 * visibility is held here, and closing has two stages: the request to close sets the flag, and the
 * finished close raises a counter. That counter and the last menu choice are printed beside the
 * buttons.
 */
import * as stylex from '@stylexjs/stylex';
import { useState } from 'react';
import { Button, buttonKeyboardActivationProps } from '../button/Button';
import { ModalBottomSheet } from '../modal/ModalBottomSheet';
import { MoreButton } from '../modal/MoreButton';

const styles = stylex.create({
  section: { marginBottom: 28 },
  heading: { fontSize: 15, fontWeight: 600, margin: '0 0 12px' },
  row: { display: 'flex', flexWrap: 'wrap', gap: 12, alignItems: 'center' },
  sheetBody: { padding: '8px 20px 20px', display: 'flex', flexDirection: 'column', gap: 12 },
  sheetRow: { height: 44, display: 'flex', alignItems: 'center' },
});

/**
 * The labels also serve as React keys, so each must be unique.
 */
const SHEET_ROWS = ['Share', 'Copy link', 'Duplicate', 'Move to…', 'Delete'];

/** Bottom sheets and overflow menus in the controls gallery. */
export function SheetsGallerySection() {
  // The sheet does not close itself through this flag: `onClose` has to set it to false, or
  // `isOpen` stays true.
  const [open, setOpen] = useState(false);
  // Raised by `onCloseFinish` and not by `onClose`, so it counts closes that have completed and
  // not those merely asked for.
  const [closes, setCloses] = useState(0);
  // Holds the item's `value`, not its title, so choosing "Rename" prints `rename`. Separators
  // carry no value, which is why the handler falls back to an empty string.
  const [chosen, setChosen] = useState('');
  // The sheet is rendered even while closed and is steered by `isOpen`. Rendering it conditionally
  // on `open` would unmount it as soon as closing is requested, leaving it no chance to play its
  // closing and report the finish.
  return (
    <section {...stylex.props(styles.section)}>
      <h2 {...stylex.props(styles.heading)}>Sheets and menus</h2>
      <div {...stylex.props(styles.row)}>
        <Button
          {...buttonKeyboardActivationProps}
          className="css-button-s css-button-04"
          style={{ paddingInline: 14 }}
          data-cy="ControlsGallery.openSheet"
          onClick={() => setOpen(true)}
        >
          Open sheet
        </Button>
        <MoreButton
          buttonProps={{
            ...buttonKeyboardActivationProps,
            className: 'css-button-s css-button-04',
            'aria-label': 'More actions',
            'data-cy': 'ControlsGallery.moreButton',
          }}
          style={{ paddingInline: 14 }}
          header="Actions"
          items={[
            { value: 'rename', title: 'Rename' },
            { value: 'duplicate', title: 'Duplicate' },
            { separator: true },
            { value: 'delete', title: 'Delete' },
          ]}
          onSelect={(item) => setChosen(item.value ?? '')}
        >
          More
        </MoreButton>
        <span data-cy="ControlsGallery.sheetCloses">{closes}</span>
        <span data-cy="ControlsGallery.menuChoice">{chosen}</span>
      </div>
      <ModalBottomSheet
        isOpen={open}
        ariaLabel="Sample sheet"
        onClose={() => setOpen(false)}
        onCloseFinish={() => setCloses((count) => count + 1)}
        layer={
          <div data-cy="ControlsGallery.sheetBody" {...stylex.props(styles.sheetBody)}>
            {SHEET_ROWS.map((label) => (
              <div key={label} {...stylex.props(styles.sheetRow)}>
                {label}
              </div>
            ))}
          </div>
        }
      />
    </section>
  );
}
