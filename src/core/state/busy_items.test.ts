import { describe, expect, it } from 'vitest';
import { BusyItems } from './busy_items';

describe('BusyItems', () => {
  it('keeps an item busy until its own operations end, whatever ends elsewhere', () => {
    const a = 'alarm:1';
    const b = 'alarm:2';
    let busy = BusyItems.none.with(a).with(b);
    busy = busy.without(b);
    expect([busy.has(a), busy.has(b)]).toEqual([true, false]);
    busy = busy.with(a).without(a);
    expect(busy.has(a)).toBe(true);
    busy = busy.without(a);
    expect(busy.isEmpty).toBe(true);
    expect(busy.without(a)).toBe(busy);
  });
});
