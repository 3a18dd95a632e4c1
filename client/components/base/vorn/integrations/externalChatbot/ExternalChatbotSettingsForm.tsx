/*
 * Draws one card per chat provider over a single shared state: the chosen provider, one text and
 * one region. Typing in a card makes it the chosen one, and while its text is not blank the other
 * cards are disabled. Leaving the input or pressing Enter builds a value from that state with
 * candidateExternalChatbot; clearing and region changes pass their own value. All of these go
 * through save, which drops invalid values and appends the rest to a promise queue that ends in
 * onSave.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useRef, useState, type CSSProperties } from 'react';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { VornFormInput } from 'client/components/base/input/VornFormInput';
import { Select } from 'client/components/base/select/Select';
import { SectionBox } from 'client/components/base/setting/SectionBox';
import { SectionStack } from 'client/components/base/setting/SectionStack';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { EXTERNAL_CHATBOT_ICONS } from './ExternalChatbotIcons';
import {
  candidateExternalChatbot,
  EXTERNAL_CHATBOT_PROVIDERS,
  INTERCOM_REGIONS,
  isValidExternalChatbot,
  type ExternalChatbotProvider,
  type ExternalChatbotSetting,
  type IntercomRegion,
} from './externalChatbotRules';

const styles = stylex.create({
  disabled: { opacity: 0.45 },
  head: { display: 'flex', alignItems: 'center', gap: 10, fontSize: 15, fontWeight: 600 },
  body: { display: 'flex', flexDirection: 'column', gap: 8 },
  label: { fontSize: 13, color: 'var(--color-g00_60)' },
  error: { margin: 0, fontSize: 12, color: 'var(--color-p12)' },
});

/**
 * Chooses one outside chat service and its identifier. There is no save button: a value is saved
 * when the input is left, Enter is pressed, the input is cleared or the region changes. Saves run
 * one at a time, and the same value is never sent twice in a row.
 */
export const ExternalChatbotSettingsForm = observer(function ExternalChatbotSettingsForm({
  setting,
  style,
  onSave,
}: {
  /**
   * Read into state on the first render alone; a later change of this prop does not reset the
   * form, so the parent has to remount it with a new key.
   */
  setting: ExternalChatbotSetting | undefined;
  style?: CSSProperties;
  /**
   * Must reject when saving fails: a resolved promise marks the value as saved, whatever it
   * resolves to.
   */
  onSave: (value: ExternalChatbotSetting) => Promise<unknown>;
}) {
  const { t } = useTrans();
  const { runtime } = useStores();
  const desktop = !runtime.isMobile;
  // A missing setting becomes null, the same value that clearing sends. Clearing a form that had
  // nothing stored therefore matches lastSaved and sends nothing.
  const stored = setting ?? null;
  // Belongs together with text: the pair describes one card, and the other cards show an empty
  // input.
  const [provider, setProvider] = useState<ExternalChatbotProvider | 'none'>(
    stored?.provider ?? 'none',
  );
  const [text, setText] = useState(stored?.identifier ?? '');
  // Kept even while another provider is chosen, so a region picked before any identifier is typed
  // is still there for the first save.
  const [region, setRegion] = useState<IntercomRegion>(
    stored?.provider === 'intercom' ? stored.region : 'us',
  );
  // JSON text of the value last known to be stored. It is a ref because queued saves must read the
  // current value, not the one from the render that queued them.
  const lastSaved = useRef<string>(JSON.stringify(stored));
  // The tail of the chain of saves; a new save is attached behind it and becomes the new tail.
  const queue = useRef<Promise<void>>(Promise.resolve());

  // Invalid values stop here, before the queue. The comparison with lastSaved runs inside the
  // queued step, after earlier saves have finished: Enter followed by blur queues the same value
  // twice, the first run stores its JSON, and the second finds it equal and returns. Comparing
  // before queueing would let both through. Because onSave's rejection is caught inside the step,
  // a failed save does not block the ones behind it.
  const save = (value: unknown) => {
    if (!isValidExternalChatbot(value)) return;
    queue.current = queue.current.then(async () => {
      const json = JSON.stringify(value);
      if (json === lastSaved.current) return;
      try {
        await onSave(value);
        // Set after onSave resolves, so a failed value still differs from lastSaved and can be
        // sent again.
        lastSaved.current = json;
      } catch {
        // What was typed stays; the next save of the same value tries again.
        dialog.toast(t('ExternalChatbot.saveError'));
      }
    });
  };
  // Uses the state of the current render. The clear button passes null to save directly, as text
  // here would still hold the old identifier at that moment.
  const candidate = () => candidateExternalChatbot(provider, text, region);

  return (
    <div data-cy={cyid('ExternalChatbot.settings')} style={style}>
      <SectionStack>
        {EXTERNAL_CHATBOT_PROVIDERS.map((card) => {
          const Mark = EXTERNAL_CHATBOT_ICONS[card];
          const providerLabel = t(`ExternalChatbot.provider.${card}`);
          const identifierLabel = t(`ExternalChatbot.identifier.${card}`);
          const chosen = provider === card;
          // With provider 'crisp' and text 'abc', the other two cards are disabled; with text '
          // ' none are, since blanks count as no identifier.
          const disabled = text.trim() !== '' && provider !== 'none' && !chosen;
          // Blank text shows no error even though it is not '', because its candidate is null,
          // which is a valid value.
          const invalid = chosen && text !== '' && !isValidExternalChatbot(candidate());
          return (
            <SectionBox
              key={card}
              cyId={cyid('ExternalChatbot.card', card)}
              hideDivider
              className={stylex.props(disabled && styles.disabled).className}
            >
              <div {...stylex.props(styles.body)}>
                <div {...stylex.props(styles.head)}>
                  <Mark size={26} color="var(--color-g01)" />
                  <span>{`${providerLabel} · ${identifierLabel}`}</span>
                </div>
                <VornFormInput
                  value={chosen ? text : ''}
                  disabled={disabled}
                  height={desktop ? 36 : 44}
                  radius={5}
                  padding={10}
                  inputStyle={desktop ? undefined : { fontSize: 15 }}
                  useClearButton
                  maxLength={128}
                  hideCounter
                  aria-label={`${providerLabel} ${identifierLabel}`}
                  placeholder={identifierLabel}
                  data-cy={cyid('ExternalChatbot.identifier', card)}
                  onChange={(next) => {
                    // Provider and text change together, so text typed in one card does not show
                    // up under another.
                    setProvider(card);
                    setText(next);
                  }}
                  onBlur={() => save(candidate())}
                  onEnter={() => save(candidate())}
                  onClickReset={() => save(null)}
                />
                {card === 'intercom' ? (
                  <>
                    <div {...stylex.props(styles.label)}>{t('ExternalChatbot.region')}</div>
                    <Select
                      items={INTERCOM_REGIONS.map((value) => ({
                        value,
                        title: t(`ExternalChatbot.regionName.${value}`),
                      }))}
                      value={region}
                      disabled={disabled}
                      alignArrowEnd
                      listboxLabel={t('ExternalChatbot.region')}
                      style={{ width: '100%', height: desktop ? 36 : 44, borderRadius: 5 }}
                      buttonProps={{
                        'aria-label': t('ExternalChatbot.region'),
                        'data-cy': cyid('ExternalChatbot.region'),
                      }}
                      onSelect={(value) => {
                        const next = value as IntercomRegion;
                        // The new state is not visible until the next render, so the save below
                        // passes next rather than region.
                        setRegion(next);
                        // Without an identifier the region is just remembered. With one it is
                        // saved at once, provided the whole value is valid.
                        if (provider === 'intercom' && text.trim())
                          save({ provider, identifier: text.trim(), region: next });
                      }}
                    />
                  </>
                ) : null}
                {invalid ? (
                  <p role="alert" {...stylex.props(styles.error)}>
                    {t('ExternalChatbot.invalidIdentifier')}
                  </p>
                ) : null}
              </div>
            </SectionBox>
          );
        })}
      </SectionStack>
    </div>
  );
});
