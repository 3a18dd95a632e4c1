import { action, makeObservable, observable } from 'mobx';

/** Which tab of the user settings layer is shown, and what it was opened with. */
export class UserSettingLayoutStore {
  componentKey: string | null = null;
  props: Record<string, unknown> = {};

  constructor() {
    makeObservable(this, { componentKey: observable, props: observable.ref, set: action });
  }

  /** Shows a tab with its props; a null key clears both. */
  set(componentKey: string | null, props: Record<string, unknown> = {}): void {
    this.componentKey = componentKey;
    this.props = componentKey === null ? {} : props;
  }
}
