/*
 * Tests the status pill in its three outer forms and the plan badge built on it. The plan query is
 * replaced by a spy on vornDomain, which both supplies the grade and records which hashes were
 * asked for. An empty hash means that no plan was requested, so the checks for a skipped lookup
 * inspect the recorded arguments.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { vornDomain } from 'client/api/vorn/vornDomain';
import { renderControl } from 'client/components/base/testing/renderControl';
import { SitePlanBadge } from './SitePlanBadge';
import { StatusBadge } from './StatusBadge';

// The spy sits on the shared vornDomain object and would otherwise carry over into the next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Answers with the grade only for a non-empty hash; with no hash or no level the data is
 * undefined, as before a plan has loaded. The returned spy lets a test read the recorded calls.
 */
function stubPlan(level: string | undefined) {
  return vi
    .spyOn(vornDomain, 'useDomainPlan')
    .mockImplementation(
      (hash) =>
        ({ data: hash && level ? { level } : undefined }) as ReturnType<
          typeof vornDomain.useDomainPlan
        >,
    );
}

describe('StatusBadge', () => {
  // The last column names the element that must carry the cyId: the button when there is one,
  // otherwise the pill, also inside a frame.
  it.each([
    ['a plain pill', {}, 'SPAN', 'pill'],
    ['a button around the pill', { buttonProps: { onClick: () => {} } }, 'BUTTON', 'button'],
    ['a frame around the pill', { framed: true }, 'SPAN', 'pill'],
  ] as const)('draws %s', (_name, props, outerTag, carrier) => {
    const { container } = renderControl(
      <StatusBadge title="Inactive site" cyId="badge" {...props}>
        Inactive
      </StatusBadge>,
    );
    const outer = container.firstElementChild as HTMLElement;
    expect(outer.tagName).toBe(outerTag);
    const pill = screen.getByText('Inactive');
    expect(pill.getAttribute('title')).toBe('Inactive site');
    expect(pill.getAttribute('aria-label')).toBe('Inactive site');
    const withId = container.querySelectorAll('[data-cy="badge"]');
    // Exactly one match proves that wrapper and pill do not both carry the identifier.
    expect(withId).toHaveLength(1);
    expect(withId[0]).toBe(carrier === 'pill' ? pill : outer);
    if (outerTag === 'BUTTON') expect(outer.getAttribute('type')).toBe('button');
    if ('framed' in props) expect(outer).not.toBe(pill);
  });

  it('passes its button properties to the button', () => {
    const onClick = vi.fn();
    renderControl(<StatusBadge buttonProps={{ onClick, 'aria-expanded': true }}>Warn</StatusBadge>);
    const button = screen.getByRole('button');
    expect(button.getAttribute('aria-expanded')).toBe('true');
    fireEvent.click(button);
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});

describe('SitePlanBadge', () => {
  it('with an explicit grade asks nothing and shows the grade in its display form', () => {
    const spy = stubPlan('PLUS');
    renderControl(<SitePlanBadge domainHash="d1" level="MAX" />);
    // The stub would answer PLUS for 'd1', so seeing Max below also shows that the given level
    // wins.
    expect(spy.mock.calls.every(([hash]) => hash === '')).toBe(true);
    expect(screen.getByText('Max')).toBeTruthy();
    // The title sits on the badge's outer span; the pill inside gets none, so the match is unique.
    expect(screen.getByTitle('Plan: Max').tagName).toBe('SPAN');
  });

  it('draws nothing and asks nothing when hidden', () => {
    const spy = stubPlan('PRO');
    const { container } = renderControl(<SitePlanBadge domainHash="d1" isVisible={false} />);
    expect(container.innerHTML).toBe('');
    expect(spy.mock.calls.every(([hash]) => hash === '')).toBe(true);
  });

  it('shows nothing until the plan has loaded, then its grade', () => {
    // The mock reads this object at each render. Setting its level and rendering again therefore
    // stands for the answer arriving.
    const loaded: { level?: string } = {};
    vi.spyOn(vornDomain, 'useDomainPlan').mockImplementation(
      (hash) =>
        ({
          data: hash === 'd1' && loaded.level ? { level: loaded.level } : undefined,
        }) as ReturnType<typeof vornDomain.useDomainPlan>,
    );
    const view = renderControl(<SitePlanBadge domainHash="d1" />);
    expect(view.container.innerHTML).toBe('');
    loaded.level = 'PLUS';
    view.rerender(<SitePlanBadge domainHash="d1" />);
    expect(screen.getByText('Plus')).toBeTruthy();
  });

  it('with onClick is a dialog button carrying its label, highlight and layer hash', () => {
    stubPlan(undefined);
    const onClick = vi.fn();
    renderControl(<SitePlanBadge level="pro" onClick={onClick} highlighted dataLayerHash="plan" />);
    // The accessible name comes from aria-label, with 'pro' already turned into 'Pro'.
    const button = screen.getByRole('button', { name: 'Plan: Pro' });
    expect(button.getAttribute('type')).toBe('button');
    expect(button.getAttribute('aria-haspopup')).toBe('dialog');
    expect(button.getAttribute('data-activation-highlighted')).toBe('true');
    expect(button.getAttribute('data-layer-hash')).toBe('plan');
    fireEvent.click(button);
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['PLUS', 'Plus'],
    ['PRO', 'Pro'],
    ['FREE', 'Free'],
  ])('gives %s its own look, unlike a plain pill', (level, name) => {
    // No stubbed answer is needed, because each row passes its level directly.
    stubPlan(undefined);
    renderControl(
      <>
        <SitePlanBadge level={level} />
        <StatusBadge>plain</StatusBadge>
      </>,
    );
    // Both badges use the default size, so a difference in class names can only come from the
    // plan's style. FREE has none and must match the plain pill exactly.
    const plain = screen.getByText('plain').className;
    const pill = screen.getByText(name).className;
    if (level === 'FREE') expect(pill).toBe(plain);
    else expect(pill).not.toBe(plain);
  });
});
