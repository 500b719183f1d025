/*
 * Checks how fault entries are matched to requests, used up and validated. Every case builds its
 * own controller, because taking a fault changes the remaining counts and would leak into the next
 * case. Most cases go through `set` and then `take`; the offset case also passes the controller's
 * answer to `pageOf`, to show the effect on a real page.
 */
import { describe, expect, it } from 'vitest';
import { FaultController, type FaultSpec } from './faults';
import { pageOf } from './paging';

describe('FaultController', () => {
  // Columns: case name, fault, request method, request path, and whether the fault should answer
  // that request.
  it.each<[string, FaultSpec, string, string, boolean]>([
    ['every API path by default', { kind: 'html500' }, 'GET', '/api/mobile/devices', true],
    ['not the manifest by default', { kind: 'html500' }, 'GET', '/descargar-app/version.json', false],
    [
      'the manifest when named',
      { kind: 'html500', path: '/descargar-app' },
      'GET',
      '/descargar-app/version.json',
      true,
    ],
    [
      'a sub-path of the prefix',
      { kind: 'html500', path: '/api/mobile/devices' },
      'GET',
      '/api/mobile/devices/F-1/readings',
      true,
    ],
    [
      'not a longer segment',
      { kind: 'html500', path: '/api/mobile/devices' },
      'GET',
      '/api/mobile/devices_old',
      false,
    ],
    [
      'not a sub-path when exact',
      { kind: 'html500', path: '/api/mobile/devices', exact: true },
      'GET',
      '/api/mobile/devices/F-1',
      false,
    ],
    ['the method in any case', { kind: 'html500', method: 'post' }, 'POST', '/api/mobile/logout', true],
    ['not another method', { kind: 'html500', method: 'POST' }, 'GET', '/api/mobile/me', false],
  ])('matches %s', (_case, entry, method, path, applies) => {
    const faults = new FaultController();
    faults.set(entry);
    expect(faults.take(method, path).respond !== null).toBe(applies);
  });

  it('adds delays, answers with the first answer-fault and clears each after its times', () => {
    const faults = new FaultController();
    faults.set([
      { kind: 'delay', delayMs: 100, times: 1 },
      { kind: 'delay', delayMs: 50 },
      { kind: 'jsonArray', times: 2 },
      { kind: 'html500' },
    ]);
    // Both delays match, so 100 + 50 = 150. `jsonArray` comes before `html500` in the list and
    // answers; only the fault that answers is used up, so `html500` is untouched.
    expect(faults.take('GET', '/api/mobile/me')).toMatchObject({
      delayMs: 150,
      respond: { kind: 'jsonArray' },
    });
    // The 100 ms delay had one use and is gone. This call spends the second and last use of
    // `jsonArray`, which lets `html500` answer next.
    expect(faults.take('GET', '/api/mobile/me')).toMatchObject({
      delayMs: 50,
      respond: { kind: 'jsonArray' },
    });
    expect(faults.take('GET', '/api/mobile/me')).toMatchObject({ delayMs: 50, respond: { kind: 'html500' } });
    // Entries without `times` stay until cleared, in the order they were set.
    expect(faults.list().map((f) => f.kind)).toEqual(['delay', 'html500']);
  });

  it('keeps ignoreOffset out of the answers and hands it to list endpoints', () => {
    const faults = new FaultController();
    faults.set({ kind: 'ignoreOffset', path: '/api/mobile/devices', times: 1 });
    // `take` skips this kind without consuming it, so its single use is still there for the list
    // endpoint below.
    expect(faults.take('GET', '/api/mobile/devices')).toEqual({ delayMs: 0, respond: null });
    const request = { method: 'GET', url: '/api/mobile/devices?limit=2&offset=2' };
    const items = ['a', 'b', 'c', 'd', 'e'];
    // The fault's one use is spent here: offset 2 is treated as 0 and the first page comes back.
    expect(
      pageOf(items, { limit: '2', offset: '2' }, { limit: 50, maxLimit: 100 }, faults.ignoresOffset(request))
        .items,
    ).toEqual(['a', 'b']);
    // With the fault gone, the same request honours offset 2. The page ends at 2 + 2 = 4, below
    // the 5 items, so `hasMore` is true.
    expect(
      pageOf(items, { limit: '2', offset: '2' }, { limit: 50, maxLimit: 100 }, faults.ignoresOffset(request)),
    ).toMatchObject({
      items: ['c', 'd'],
      hasMore: true,
    });
  });

  // Validation happens in `set` itself, so a bad entry fails where it is configured and not later
  // during a request. The cast is needed because the type would reject the unknown kind.
  it.each<[string, FaultSpec]>([
    ['an unknown kind', { kind: 'teapot' as FaultSpec['kind'] }],
    ['a delay without milliseconds', { kind: 'delay' }],
    ['zero times', { kind: 'html500', times: 0 }],
    ['a redirect without a target', { kind: 'redirect' }],
    ['a redirect that is no redirect status', { kind: 'redirect', location: '/x', status: 200 }],
  ])('refuses %s', (_case, entry) => {
    expect(() => new FaultController().set(entry)).toThrow();
  });
});
