/*
 * Entry point of the shell page: loads its styles, then starts it.
 */
import { startShell } from 'shell/startShell';
import 'shell/styles.css';

startShell();
