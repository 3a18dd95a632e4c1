import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import { Select } from 'client/components/base/select/Select';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import { resolveCurrencyCode } from 'libs/channel/numberFormat';
import type { CustomFieldStore } from '../../customField/customFieldStores';
import { currencyChoices } from '../../customField/number/numberFormatChoices';
import { KEEP_FROM_EDITOR } from './formEditShared';

type Field = CustomFieldStore['customField'];

/** The currency record of a field's format; older questions kept only its code. */
function currencyFormatOf(field: Field): Record<string, unknown> {
  const stored = field.format?.currency;
  if (typeof stored === 'string') return { code: stored };
  return stored && typeof stored === 'object' ? { ...(stored as Record<string, unknown>) } : {};
}

/** The currency an amount question is answered in: its own, else the language's. */
export function formCurrencyCodeOf(field: Field, language: string): string {
  return resolveCurrencyCode(currencyFormatOf(field).code, language);
}

/** Sets the currency of an amount question, keeping the rest of its format. */
export function setFormCurrency(store: CustomFieldStore, code: string): void {
  const format = store.customField.format ?? {};
  store.setValue({
    format: { ...format, currency: { ...currencyFormatOf(store.customField), code } },
  });
}

const styles = stylex.create({
  wrap: { position: 'absolute', left: 6, top: 0, bottom: 0, display: 'flex', alignItems: 'center' },
});

/** The currency code at the start of an amount question's box, which picks another currency. */
export const FormCurrencyInputButton = observer(function FormCurrencyInputButton({
  customFieldStore,
}: {
  customFieldStore: CustomFieldStore;
}) {
  const { t, language } = useTrans();
  const code = formCurrencyCodeOf(customFieldStore.customField, language);
  const items = useMemo(
    () =>
      currencyChoices({ code }, language).map((choice) => ({
        value: choice.value,
        title: choice.title,
        searchKeyword: choice.searchKeyword,
      })),
    [code, language],
  );
  return (
    <span
      {...KEEP_FROM_EDITOR}
      onTouchStart={(event) => event.stopPropagation()}
      {...stylex.props(styles.wrap)}
    >
      <Select
        items={items}
        value={code}
        useSearch
        hideCheckIconSpace
        layerMinWidth={260}
        renderButton={() => code}
        buttonProps={{
          'data-cy': cyid('FormCurrencyInputButton.button'),
          'aria-label': `${code} ${t('CustomFieldSettingDetail.currencyUnit')}`,
          tabIndex: 0,
        }}
        onSelect={(next) => {
          if (typeof next === 'string' && next !== code) setFormCurrency(customFieldStore, next);
        }}
      />
    </span>
  );
});
