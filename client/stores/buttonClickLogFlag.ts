import { observable, type IObservableValue } from 'mobx';
import { useStores } from './StoresContext';

// Whether pages show their buttons' click counts. It belongs to the analytics period's store,
// but pages read it without that store, whose date library only the analytics screens load.
const flags = new WeakMap<object, IObservableValue<boolean>>();

/** The click-count flag of one page's stores. */
export function buttonClickLogFlagOf(stores: object): IObservableValue<boolean> {
  let flag = flags.get(stores);
  if (!flag) {
    flag = observable.box(false);
    flags.set(stores, flag);
  }
  return flag;
}

/** Whether the page's buttons show their click counts; an observer redraws when it changes. */
export function useIsShowButtonClickLog(): boolean {
  return buttonClickLogFlagOf(useStores()).get();
}
