/**
 * Waits of view tests only catch a hang: `waitFor` and `findBy…` give up after a minute instead
 * of the library's one second, which a busy machine can spend before a single render lands.
 */
import { configure } from '@testing-library/dom';

configure({ asyncUtilTimeout: 60_000 });
