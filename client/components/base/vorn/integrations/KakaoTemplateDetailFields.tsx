/*
 * Draws a template read-only, as a definition list of its name, category, content, variables and
 * buttons. The caller passes the template together with the category name it has looked up, and
 * both are only read here. Entry pairs a translated heading with its value, while the content is
 * first split into plain text and variable markers so that known markers can be drawn as chips.
 * Empty lists, a blank name and a blank example show a dash.
 */
import * as stylex from '@stylexjs/stylex';
import type { ReactNode } from 'react';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import { parseTemplateVariables, type AlimtalkTemplate } from 'libs/alimtalk/alimtalkTemplate';

const styles = stylex.create({
  list: { display: 'flex', flexDirection: 'column', gap: 14, margin: 0 },
  entry: { display: 'flex', flexDirection: 'column', gap: 4, minWidth: 0 },
  term: { fontSize: 13, fontWeight: 600, color: 'var(--color-g02)' },
  value: {
    margin: 0,
    fontSize: 14,
    lineHeight: 1.6,
    color: 'var(--color-g01)',
    overflowWrap: 'anywhere',
  },
  content: { whiteSpace: 'pre-wrap' },
  empty: { color: 'var(--color-g00_60)' },
  chip: {
    padding: '0 6px',
    margin: '0 1px',
    borderRadius: 10,
    fontSize: 13,
    whiteSpace: 'nowrap',
    color: 'var(--color-p04)',
    backgroundColor: 'var(--color-g00_05)',
  },
  rows: { display: 'flex', flexDirection: 'column', gap: 8, margin: 0, padding: 0 },
  row: {
    listStyle: 'none',
    padding: '8px 12px',
    borderRadius: 8,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_10)',
    fontSize: 13,
    lineHeight: 1.6,
    color: 'var(--color-g02)',
    overflowWrap: 'anywhere',
    minWidth: 0,
  },
  rowHead: { fontWeight: 600, color: 'var(--color-g01)' },
});

/** The message as saved, each marker of a declared variable drawn as its label's chip. */
function TemplateContentText({ template }: { template: AlimtalkTemplate }) {
  // Labels are looked up by key, so a chip depends on the declaration and not on where the marker
  // stands. If two variables share a key, the later label wins, because a Map keeps the last value
  // set.
  const labels = new Map(template.variables.map(({ key, label }) => [key, label]));
  return (
    <>
      {parseTemplateVariables(template.content).map(({ text, variableKey }, index) => {
        // A piece without a variableKey is plain text, and a marker with an undeclared key finds
        // no label; both are drawn as the parser's text. With name labelled Name and id labelled
        // Order, "Hello #{name}, order #{id} left." reads "Hello Name, order Order left."
        const label = variableKey === undefined ? undefined : labels.get(variableKey);
        return label === undefined ? (
          text
        ) : (
          <span key={index} data-template-variable={variableKey} {...stylex.props(styles.chip)}>
            {label}
          </span>
        );
      })}
    </>
  );
}

/**
 * The test id sits on the value and not on the wrapper, so reading its text gives the value
 * without the heading.
 */
function Entry({ label, id, children }: { label: string; id: string; children: ReactNode }) {
  return (
    <div {...stylex.props(styles.entry)}>
      <dt {...stylex.props(styles.term)}>{label}</dt>
      <dd data-cy={cyid(id)} {...stylex.props(styles.value)}>
        {children}
      </dd>
    </div>
  );
}

/** A saved template's fields as text: what the review saw, with nothing to type into. */
export function KakaoTemplateDetailFields({
  template,
  categoryName,
}: {
  template: AlimtalkTemplate;
  /**
   * Undefined while the categories are still loading or when the code is not among them; the
   * category code is then shown in its place.
   */
  categoryName: string | undefined;
}) {
  const { t } = useTrans();
  // One element serves all the empty places below, which works because React elements are
  // immutable descriptions.
  const none = <span {...stylex.props(styles.empty)}>-</span>;
  // The category tries the name, then the code, then the dash, so 003001 shows as itself until its
  // name is known. The two links differ when blank: linkMo keeps its line with a dash, while
  // linkPc loses its line altogether. Rows can use their index as key because nothing here
  // reorders them or holds state in them.
  return (
    <dl {...stylex.props(styles.list)} data-cy={cyid('KakaoTemplate.detailFields')}>
      <Entry label={t('kakaoTemplate.name')} id="KakaoTemplate.detailName">
        {template.name || none}
      </Entry>
      <Entry label={t('kakaoTemplate.category')} id="KakaoTemplate.detailCategory">
        {categoryName ?? (template.categoryCode || none)}
      </Entry>
      <Entry label={t('kakaoTemplate.content')} id="KakaoTemplate.detailContent">
        <span {...stylex.props(styles.content)}>
          <TemplateContentText template={template} />
        </span>
      </Entry>
      <Entry label={t('kakaoTemplate.variables')} id="KakaoTemplate.detailVariables">
        {template.variables.length === 0 ? (
          none
        ) : (
          <ul {...stylex.props(styles.rows)}>
            {template.variables.map((variable, index) => (
              <li
                key={index}
                data-cy={cyid('KakaoTemplate.detailVariable', index)}
                {...stylex.props(styles.row)}
              >
                <div {...stylex.props(styles.rowHead)}>
                  {variable.label} ({variable.key})
                </div>
                <div>
                  {t('kakaoTemplate.variableType')}:{' '}
                  {t(`kakaoTemplate.variableTypes.${variable.type}`)}
                </div>
                <div>
                  {t('kakaoTemplate.variableExample')}: {variable.example || none}
                </div>
              </li>
            ))}
          </ul>
        )}
      </Entry>
      <Entry label={t('kakaoTemplate.buttons')} id="KakaoTemplate.detailButtons">
        {template.buttons.length === 0 ? (
          none
        ) : (
          <ul {...stylex.props(styles.rows)}>
            {template.buttons.map((button, index) => (
              <li
                key={index}
                data-cy={cyid('KakaoTemplate.detailButton', index)}
                {...stylex.props(styles.row)}
              >
                <div {...stylex.props(styles.rowHead)}>{button.name || none}</div>
                <div>
                  {t('kakaoTemplate.linkMo')}: {button.linkMo || none}
                </div>
                {button.linkPc ? (
                  <div>
                    {t('kakaoTemplate.linkPc')}: {button.linkPc}
                  </div>
                ) : null}
              </li>
            ))}
          </ul>
        )}
      </Entry>
    </dl>
  );
}
