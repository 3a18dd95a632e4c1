import { describe, expect, it } from 'vitest';
import {
  collectTemplateVariableKeys,
  isTemplateApprovedForSending,
  isValidTemplateLink,
  listTemplateVariableKeys,
  nextVariableNumber,
  parseTemplateVariables,
  renderTemplateText,
  resolveTemplateLink,
  templateStatusKey,
  templateStatusTone,
  validateKakaoTemplateDraft,
  type AlimtalkTemplate,
  type AlimtalkTemplateVariable,
} from './alimtalkTemplate';

const variable = (key: string, example = '', label = key): AlimtalkTemplateVariable => ({
  key,
  label,
  type: 'text',
  example,
});

const draft = (patch: Partial<AlimtalkTemplate> = {}): AlimtalkTemplate => ({
  name: 'Order shipped',
  content: 'Hello #{name}, your order is on its way.',
  categoryCode: '004001',
  variables: [variable('name', 'Mina')],
  buttons: [],
  ...patch,
});

const button = (ordering: number, patch: Record<string, unknown> = {}) => ({
  ordering,
  type: 'WL' as const,
  name: 'Track',
  linkMo: 'https://shop.example/track',
  ...patch,
});

describe('template markers', () => {
  it('splits a greeting, a marker and an exclamation mark into three parts', () => {
    expect(parseTemplateVariables('Hello #{name}!')).toEqual([
      { text: 'Hello ' },
      { text: '#{name}', variableKey: 'name' },
      { text: '!' },
    ]);
  });

  it('makes no empty text part when the text starts or ends with a marker', () => {
    expect(parseTemplateVariables('#{a} and #{b}')).toEqual([
      { text: '#{a}', variableKey: 'a' },
      { text: ' and ' },
      { text: '#{b}', variableKey: 'b' },
    ]);
  });

  it.each([
    ['#{}', [{ text: '#{}' }]],
    ['#{open', [{ text: '#{open' }]],
    ['#{a\nb}', [{ text: '#{a\nb}' }]],
    ['#{ name }', [{ text: '#{ name }', variableKey: ' name ' }]],
  ])('keeps %j as the parser reads it', (text, parts) => {
    expect(parseTemplateVariables(text)).toEqual(parts);
  });

  it.each([
    ['collectTemplateVariableKeys', collectTemplateVariableKeys],
    ['listTemplateVariableKeys', listTemplateVariableKeys],
  ])(
    '%s collects distinct keys from the content, then each mobile link before its pc link',
    (_name, collect) => {
      expect(
        collect({
          content: '#{b} #{a} #{b}',
          buttons: [
            button(1, { linkMo: 'https://x.example/#{c}', linkPc: 'https://x.example/#{d}' }),
            button(2, { linkMo: 'https://x.example/#{a}#{e}', linkPc: undefined }),
          ],
        }),
      ).toEqual(['b', 'a', 'c', 'd', 'e']);
    },
  );

  it('renders the example, else the label in brackets, else the key in brackets', () => {
    expect(
      renderTemplateText('#{a}/#{b}/#{c}/#{d}', [
        variable('a', 'filled'),
        variable('b', '', 'Buyer'),
        variable('d', '', ''),
      ]),
    ).toBe('filled/[Buyer]/[c]/[d]');
  });
});

describe('button links', () => {
  it.each([
    ['https://shop.example/orders/#{id}', true],
    ['http://shop.example/?q=#{id}', true],
    ['https://#{host}.example/', false],
    ['https://shop#{x}.example/', false],
    ['https://a.test#{x}', false],
    ['https://a.test/#{x}', true],
    ['https://user:pass@shop.example/', false],
    ['https://user@shop.example/', false],
    ['/orders/1', false],
    ['ftp://shop.example/', false],
    ['javascript:alert(1)', false],
    [`https://shop.example/${'a'.repeat(500 - 'https://shop.example/'.length + 1)}`, false],
    [`https://shop.example/${'a'.repeat(500 - 'https://shop.example/'.length)}`, true],
  ])('%s passes the link rules: %s', (link, valid) => {
    expect(isValidTemplateLink(link)).toBe(valid);
  });

  it('resolves only once every marker has an example, to the normalised address', () => {
    const link = 'HTTPS://Shop.example/orders/#{id}?by=#{who}';
    expect(resolveTemplateLink(link, [variable('id', '42'), variable('who', '  ')])).toBe(
      undefined,
    );
    expect(resolveTemplateLink(link, [variable('id', '42')])).toBe(undefined);
    expect(resolveTemplateLink(link, [variable('id', '42'), variable('who', 'me')])).toBe(
      'https://shop.example/orders/42?by=me',
    );
    expect(resolveTemplateLink('/relative/#{id}', [variable('id', '1')])).toBe(undefined);
  });

  it('gives nothing when an example breaks the address', () => {
    expect(resolveTemplateLink('https://x.example/#{a}', [variable('a', '#{b}')])).toBe(undefined);
  });
});

describe('the draft check', () => {
  const withVariables = (content: string, variables: AlimtalkTemplateVariable[]) =>
    draft({ content, variables });

  it('lets a complete draft through', () => {
    expect(validateKakaoTemplateDraft(draft({ buttons: [button(1), button(2)] }))).toBe(undefined);
  });

  it.each<[string, unknown, string]>([
    ['no draft', null, 'name'],
    ['a blank name', draft({ name: '   ' }), 'name'],
    ['a name of 151 units', draft({ name: 'n'.repeat(151) }), 'name'],
    ['blank content', draft({ content: ' \n ' }), 'content'],
    ['content of 1001 units', draft({ content: 'a'.repeat(1001) }), 'length'],
    ['a five-digit category', draft({ categoryCode: '04001' }), 'category'],
    ['a category of other digits', draft({ categoryCode: '٠٠٤٠٠١' }), 'category'],
    ['an empty marker', withVariables('Hi #{}', []), 'variables'],
    ['an unclosed marker', withVariables('Hi #{name', [variable('name')]), 'variables'],
    ['a key with spaces', withVariables('Hi #{ name }', [variable('name')]), 'variables'],
    ['an undeclared key', withVariables('Hi #{other}', [variable('name')]), 'variables'],
    [
      'the key constructor',
      withVariables('Hi #{constructor}', [variable('constructor')]),
      'variables',
    ],
    ['a label of 51 units', withVariables('Hi', [variable('a', '', 'l'.repeat(51))]), 'variables'],
    [
      'a type email',
      withVariables('Hi', [{ ...variable('a'), type: 'email' as never }]),
      'variables',
    ],
    ['a key of 31 characters', withVariables('Hi', [variable('k'.repeat(31))]), 'variables'],
    ['a key of 31 Hangul letters', withVariables('Hi', [variable('가'.repeat(31))]), 'variables'],
    [
      'a key of 31 letters outside the basic plane',
      withVariables('Hi', [variable('𝐀'.repeat(31))]),
      'variables',
    ],
    [
      'two variables with one key',
      withVariables('Hi', [variable('a'), variable('a')]),
      'variables',
    ],
    [
      '41 variables',
      withVariables(
        'Hi',
        Array.from({ length: 41 }, (_, i) => variable(`v${i}`)),
      ),
      'variables',
    ],
    ['buttons ordered 1 and 3', draft({ buttons: [button(1), button(3)] }), 'buttons'],
    [
      'a button name of 15 units',
      draft({ buttons: [button(1, { name: 'b'.repeat(15) })] }),
      'buttons',
    ],
    [
      'a button name holding a marker',
      draft({ buttons: [button(1, { name: 'Go #{x}' })] }),
      'buttons',
    ],
    ['a button of another type', draft({ buttons: [button(1, { type: 'AL' })] }), 'buttons'],
    ['a relative mobile link', draft({ buttons: [button(1, { linkMo: '/track' })] }), 'buttons'],
    ['a bad pc link', draft({ buttons: [button(1, { linkPc: 'mailto:a@b.example' })] }), 'buttons'],
    ['six buttons', draft({ buttons: [1, 2, 3, 4, 5, 6].map((n) => button(n)) }), 'buttons'],
    [
      'only markers and punctuation',
      withVariables('#{name}! #{name}?', [variable('name')]),
      'onlyVariables',
    ],
  ])('refuses %s', (_name, value, code) => {
    expect(validateKakaoTemplateDraft(value)).toBe(code);
  });

  it('accepts a key of Hangul letters and digits and counts code points for its length', () => {
    expect(validateKakaoTemplateDraft(withVariables('안녕 #{이름1}', [variable('이름1')]))).toBe(
      undefined,
    );
    const hangul = '가'.repeat(30);
    expect(validateKakaoTemplateDraft(withVariables(`안녕 #{${hangul}}`, [variable(hangul)]))).toBe(
      undefined,
    );
    const astral = '𝐀'.repeat(30);
    expect(
      validateKakaoTemplateDraft(withVariables(`Hi #{${astral}}`, [variable(astral, '', 'Bold')])),
    ).toBe(undefined);
  });

  it('counts 41 markers of one variable over content and links together', () => {
    const links = { linkMo: `https://x.example/${'#{a}'.repeat(11)}` };
    const fits = draft({
      content: `Hi ${'#{a}'.repeat(29)}`,
      variables: [variable('a', 'x')],
      buttons: [button(1, links)],
    });
    expect(validateKakaoTemplateDraft(fits)).toBe(undefined);
    expect(validateKakaoTemplateDraft({ ...fits, content: `Hi ${'#{a}'.repeat(30)}` })).toBe(
      'variables',
    );
  });

  it('refuses content of 1000 units that its examples make longer', () => {
    const content = `${'a'.repeat(993)}#{name}`;
    expect(content).toHaveLength(1000);
    expect(validateKakaoTemplateDraft(withVariables(content, [variable('name', 'xx')]))).toBe(
      undefined,
    );
    expect(
      validateKakaoTemplateDraft(withVariables(content, [variable('name', 'x'.repeat(8))])),
    ).toBe('length');
  });
});

describe('review status and new variables', () => {
  it.each([
    ['TSC03', 'kakaoTemplate.status.TSC03', 'approved'],
    ['APR', 'kakaoTemplate.status.APR', 'approved'],
    ['TSC04', 'kakaoTemplate.status.TSC04', 'rejected'],
    ['REJ', 'kakaoTemplate.status.REJ', 'rejected'],
    ['REQ', 'kakaoTemplate.status.REQ', 'neutral'],
    ['XYZ', 'kakaoTemplate.status.unknown', 'neutral'],
    [undefined, 'kakaoTemplate.status.unknown', 'neutral'],
  ])('shows %s through %s in the %s tone', (status, key, tone) => {
    expect(templateStatusKey(status)).toBe(key);
    expect(templateStatusTone(status)).toBe(tone);
  });

  it('sends only templates approved as TSC03 and editable', () => {
    expect(isTemplateApprovedForSending({ status: 'TSC03', editable: true })).toBe(true);
    expect(isTemplateApprovedForSending({ status: 'TSC03', editable: false })).toBe(false);
    expect(isTemplateApprovedForSending({ status: 'APR', editable: true })).toBe(false);
  });

  it('takes the first free "value" number', () => {
    expect(nextVariableNumber([])).toBe(1);
    expect(nextVariableNumber([variable('value1'), variable('value3')])).toBe(2);
    expect(nextVariableNumber([variable('value2'), variable('value1')])).toBe(3);
  });
});
