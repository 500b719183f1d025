import { describe, expect, it } from 'vitest';
import { ApiException } from '../network/api_exception';
import { BusyItems } from './busy_items';
import { runOperation, type OperationHooks } from './operation_runner';

function harness({ mounted = true, administration = false } = {}) {
  const log: string[] = [];
  let busy = BusyItems.none;
  let isMounted = mounted;
  const hooks: OperationHooks = {
    setBusy: (key, on) => {
      busy = on ? busy.with(key) : busy.without(key);
      log.push(`${on ? 'busy' : 'free'} ${key}`);
    },
    reload: async () => void log.push('reload'),
    notify: (text) => log.push(`notice ${text}`),
    isMounted: () => isMounted,
    operationError: (e) => `No se pudo completar la operación: ${String((e as Error).message)}`,
    ...(administration
      ? {
          onStart: () => log.push('banner cleared'),
          onFailure: (m: string) => log.push(`banner ${m}`),
          reloadFailsOperation: true,
        }
      : {}),
  };
  return { log, hooks, busy: () => busy, unmount: () => (isMounted = false) };
}

describe('runOperation', () => {
  it('keeps the item busy through the operation and its reload, then confirms', async () => {
    const { log, hooks, busy } = harness();
    const ok = await runOperation('alarm:5', async () => void log.push('ack'), 'Reconocida.', hooks);
    expect(ok).toBe(true);
    expect(log).toEqual(['busy alarm:5', 'ack', 'reload', 'notice Reconocida.', 'free alarm:5']);
    expect(busy().isEmpty).toBe(true);
  });

  it.each<[string, boolean, unknown, string[]]>([
    [
      'an ApiException, notice only',
      false,
      new ApiException('Sin permiso', { statusCode: 403 }),
      ['busy k', 'notice Sin permiso', 'free k'],
    ],
    [
      'any other error, notice only',
      false,
      new TypeError('x'),
      ['busy k', 'notice No se pudo completar la operación: x', 'free k'],
    ],
    [
      'an ApiException, banner and notice',
      true,
      new ApiException('Duplicada', { statusCode: 409 }),
      ['busy k', 'banner cleared', 'banner Duplicada', 'notice Duplicada', 'free k'],
    ],
  ])('reports the failure of %s and reloads nothing', async (_label, administration, failure, expected) => {
    const { log, hooks } = harness({ administration });
    expect(await runOperation('k', () => Promise.reject(failure), 'ok', hooks)).toBe(false);
    expect(log).toEqual(expected);
  });

  it('still confirms when a refresh-style reload fails (the reload shows its own banner)', async () => {
    const { log, hooks } = harness();
    hooks.reload = () => Promise.reject(new Error('red'));
    expect(await runOperation('k', async () => undefined, 'ok', hooks)).toBe(true);
    expect(log).toEqual(['busy k', 'notice ok', 'free k']);
  });

  it('fails the operation when a strict reload fails, with banner and notice', async () => {
    const { log, hooks } = harness({ administration: true });
    hooks.reload = () => Promise.reject(new ApiException('Servidor caído'));
    expect(await runOperation('page', async () => undefined, 'Creada.', hooks)).toBe(false);
    expect(log).toEqual([
      'busy page',
      'banner cleared',
      'banner Servidor caído',
      'notice Servidor caído',
      'free page',
    ]);
  });

  it('reports nothing and touches no state once the page is gone', async () => {
    const h = harness({ administration: true });
    const run = runOperation(
      'k',
      async () => {
        h.unmount();
        throw new Error('tarde');
      },
      'ok',
      h.hooks,
    );
    expect(await run).toBe(false);
    expect(h.log).toEqual(['busy k', 'banner cleared']);
  });
});
