import * as stylex from '@stylexjs/stylex';
import type { ReactNode } from 'react';
import { PageThemeProvider } from 'client/styles/designTheme/PageThemeProvider';

const styles = stylex.create({
  statusTheme: { display: 'flex', flexDirection: 'column', flexGrow: 1, width: '100%' },
});

/** A status page drawn in the site's theme rather than a page theme of its own. */
export function FormStatusPageThemeProvider({
  domainHash,
  children,
}: {
  domainHash: string | null | undefined;
  children: ReactNode;
}) {
  return (
    <PageThemeProvider domainHash={domainHash} {...stylex.props(styles.statusTheme)}>
      {children}
    </PageThemeProvider>
  );
}
