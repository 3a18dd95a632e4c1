/*
 * Rerenders one member list with different selections and checks that only the rows whose own
 * `selected` value changed are drawn. Every draw adds to a shared log, which is emptied before
 * each rerender so that an expectation sees one step alone.
 */
import { render } from '@testing-library/react';
import { memo } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { DomainMember } from './domainMember';
import { MemberRows } from './MemberRows';

/**
 * `vi.mock` is lifted above the imports, so the log its factory writes to has to be lifted with
 * it.
 */
const drawn = vi.hoisted(() => ({ rows: [] as string[] }));
// The real row is memoised as an observer; this one counts when it is drawn and with what.
vi.mock('./DomainMemberItem', () => ({
  DomainMemberItem: memo(function CountedRow(props: { item: { id?: string }; selected?: boolean }) {
    drawn.rows.push(`${props.item.id ?? 'owner'}:${String(props.selected)}`);
    return null;
  }),
}));

const LIST: DomainMember[] = [{ user: { id: 1 } }, { id: 'm2' }, { id: 'm3' }, { id: 'm4' }];

describe('the member rows', () => {
  it('draws again only the rows whose selection changed', () => {
    // Made once for all renders: new functions could reach the memoised rows as changed props.
    const onChange = () => undefined;
    const onToggleSelection = () => undefined;
    const rows = (selected: string[]) => (
      <MemberRows
        list={LIST}
        domainHash="site1"
        readOnly={false}
        onChange={onChange}
        selectedIds={new Set(selected)}
        onToggleSelection={onToggleSelection}
      />
    );
    const { rerender } = render(rows([]));
    expect(drawn.rows).toEqual(['owner:false', 'm2:false', 'm3:false', 'm4:false']);
    drawn.rows = [];
    rerender(rows(['m3']));
    expect(drawn.rows).toEqual(['m3:true']);
    drawn.rows = [];
    // m3 stays selected in a new Set, so m2 alone is logged.
    rerender(rows(['m3', 'm2']));
    expect(drawn.rows).toEqual(['m2:true']);
    drawn.rows = [];
    rerender(rows(['m2']));
    expect(drawn.rows).toEqual(['m3:false']);
  });
});
