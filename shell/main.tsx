import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ShellRoot } from 'shell/ShellRoot';
import 'shell/styles.css';

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ShellRoot />
  </StrictMode>,
);
