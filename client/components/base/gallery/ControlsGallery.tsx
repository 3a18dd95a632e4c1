import * as stylex from '@stylexjs/stylex';
import type { ReactNode } from 'react';
import { useResponsiveLayout } from 'client/hooks/useMediaQuery';
import { useStores } from 'client/stores/StoresContext';
import { LightThemeScope } from 'client/styles/ThemeContext';
import { Button, buttonKeyboardActivationProps } from '../button/Button';
import { FloatingLayerButton } from '../modal/FloatingLayerButton';

const styles = stylex.create({
  page: {
    padding: 24,
    fontFamily: 'system-ui, sans-serif',
    color: 'var(--color-g01)',
    backgroundColor: 'var(--color-bg01)',
    minHeight: '100vh',
    boxSizing: 'border-box',
  },
  section: { marginBottom: 28 },
  heading: { fontSize: 15, fontWeight: 600, margin: '0 0 12px' },
  row: { display: 'flex', flexWrap: 'wrap', gap: 12, alignItems: 'center' },
  menu: { padding: 6, minWidth: 180 },
  menuRow: { padding: '8px 10px', borderRadius: 4 },
  dialogBody: { padding: 24, display: 'flex', flexDirection: 'column', gap: 12 },
});

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section {...stylex.props(styles.section)}>
      <h2 {...stylex.props(styles.heading)}>{title}</h2>
      <div {...stylex.props(styles.row)}>{children}</div>
    </section>
  );
}

function SampleMenu({ name }: { name: string }) {
  return (
    <div className="css-floatingLayer" data-cy={`ControlsGallery.${name}`}>
      <div {...stylex.props(styles.menu)}>
        {['Rename', 'Duplicate', 'Move to…'].map((label) => (
          <Button key={label} {...stylex.props(styles.menuRow)}>
            {label}
          </Button>
        ))}
      </div>
    </div>
  );
}

function LayerTrigger({ name, label }: { name: string; label: string }) {
  return (
    <FloatingLayerButton
      buttonProps={{
        ...buttonKeyboardActivationProps,
        className: 'css-button-s css-button-04',
        'data-cy': `ControlsGallery.${name}Trigger`,
      }}
      style={{ paddingInline: 14 }}
      floatingLayer={<SampleMenu name={`${name}Layer`} />}
      floatingLayerProps={{ marginVertical: 4, name }}
    >
      {label}
    </FloatingLayerButton>
  );
}

function FloatingLayerSection() {
  const { dialog } = useStores();
  return (
    <Section title="Floating layers">
      <LayerTrigger name="anchored" label="Open menu" />
      <Button
        {...buttonKeyboardActivationProps}
        className="css-button-s css-button-04"
        style={{ paddingInline: 14 }}
        data-cy="ControlsGallery.openDialog"
        onClick={() =>
          void dialog.open({
            stableId: 'controlsGalleryDialog',
            ariaLabel: 'Layers in a dialog',
            content: () => (
              <div {...stylex.props(styles.dialogBody)}>
                <span>A layer opened from a dialog</span>
                <LayerTrigger name="inDialog" label="Open inside dialog" />
              </div>
            ),
          })
        }
      >
        Open dialog
      </Button>
    </Section>
  );
}

function ResponsiveSection() {
  const { isDesktop, isTablet, isMobile } = useResponsiveLayout();
  const layout = isDesktop ? 'desktop' : isTablet ? 'tablet' : isMobile ? 'mobile' : 'none';
  return (
    <Section title="Responsive layout">
      <span data-cy="ControlsGallery.responsiveLayout">{layout}</span>
    </Section>
  );
}

/** Every design-system control in its usual states, for a person and the browser tests. */
export default function ControlsGallery() {
  return (
    <LightThemeScope>
      <main data-cy="ControlsGallery.root" {...stylex.props(styles.page)}>
        <FloatingLayerSection />
        <ResponsiveSection />
      </main>
    </LightThemeScope>
  );
}
