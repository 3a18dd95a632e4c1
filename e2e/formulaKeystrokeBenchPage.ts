// The page side of the keystroke benchmark: the formula check as the web client runs it.
import {
  formulaLimitInputs,
  timeFormulaEditorKeystrokes,
  timeFormulaKeystrokes,
} from 'libs/formula/formulaLimitInputs';

declare global {
  interface Window {
    __formulaKeystrokes?: () => { times: number[]; chain: number };
    __formulaEditorKeystrokes?: () => number[];
  }
}

window.__formulaKeystrokes = () => {
  const inputs = formulaLimitInputs();
  return { times: timeFormulaKeystrokes(inputs, () => performance.now()), chain: inputs.chain };
};

window.__formulaEditorKeystrokes = () =>
  timeFormulaEditorKeystrokes(formulaLimitInputs(), () => performance.now());
