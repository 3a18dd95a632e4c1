/*
 * Checks the values built by the button definition's factories: that they share no mutable state,
 * that optional payment fields appear only where they belong, and that the block registry builds
 * the same default.
 */
import { describe, expect, it } from 'vitest';
import { blockRegistry } from '../blockRegistry';
import { buttonBlockDefinition, defaultSupportPresetAmounts } from './buttonBlockDefinition';

describe('buttonBlockDefinition', () => {
  it('gives each support value its own preset list', () => {
    const first = buttonBlockDefinition.withSupport();
    const second = buttonBlockDefinition.withSupport();
    expect(first.presetAmounts).toEqual(second.presetAmounts);
    // The pushed 99 must show up neither in a value made earlier nor in one made later; a factory
    // handing out one common array would fail both checks.
    first.presetAmounts!.push(99);
    expect(second.presetAmounts).toEqual([...defaultSupportPresetAmounts]);
    expect(buttonBlockDefinition.withSupport().presetAmounts).toEqual([
      ...defaultSupportPresetAmounts,
    ]);
    expect(first).toMatchObject({
      action: 'command',
      command: 'support',
      url: null,
      currency: 'usd',
      defaultAmount: 5,
      allowCustomAmount: true,
    });
  });

  it('keeps the support defaults inside the range the runtime accepts', () => {
    // The bounds 1 and 500 are written out here, so a new preset outside them fails.
    for (const amount of defaultSupportPresetAmounts)
      expect(amount >= 1 && amount <= 500).toBe(true);
    // The preselected amount, 5, has to be one of the offered ones.
    expect(defaultSupportPresetAmounts).toContain(
      buttonBlockDefinition.withSupport().defaultAmount,
    );
  });

  it('makes a membership button without amounts', () => {
    const value = buttonBlockDefinition.withMembership('Join');
    expect(value).toMatchObject({
      title: 'Join',
      command: 'support',
      paymentType: 'membership',
      showFavicon: false,
    });
    // Tests for the key itself, because a field present but undefined would still count as there.
    expect('currency' in value).toBe(false);
    expect('presetAmounts' in value).toBe(false);
  });

  it('makes a url button without address', () => {
    // With the address argument left out, the factory stores null and not undefined.
    expect(buttonBlockDefinition.withTitleAndUrl('Go')).toEqual({
      ...buttonBlockDefinition.default(),
      title: 'Go',
      action: 'url',
      url: null,
    });
  });

  it('agrees with the registry default', () => {
    expect(blockRegistry.button.default()).toEqual(buttonBlockDefinition.default());
  });
});
