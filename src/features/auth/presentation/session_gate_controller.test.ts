/*
 * Exercises the session gate's controller without rendering, against hand-driven dependencies.
 * `setup` builds a gate whose frames, clock, incoming links and opened pages move only when a test
 * says so, and records scans, restores and sign-out calls. A typical test starts the gate, flushes
 * so promises settle, emits a link, then runs the frames, because the controller opens a link only
 * in a task queued for after a frame. Leaving out one of these steps means the assertion looks at
 * an earlier state.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../../core/network/api_exception';
import { AppUser } from '../../../core/session/app_user';
import { EarlySessionRestore } from '../data/early_session_restore';
import { SessionGateController, type GateScanResult, type SessionGateDeps } from './session_gate_controller';

const ana = new AppUser(1, 'ana', 'tecnico');
const LINK = 'https://srv/nfc/QTV-NFC-1';
const LINK2 = 'https://srv/nfc/QTV-NFC-2';

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; the
 * `!` only tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A timer fires after the queued promise callbacks, including those they queue in turn, so one
 * flush settles a whole chain of ready promises.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * By default nobody is signed in, a scan opens BR-1 and sign-in yields ana. Sign-out rejects in
 * every test, so callers must catch it or expect the rejection.
 */
function setup(
  opts: {
    restore?: () => Promise<AppUser | null>;
    scan?: (v: string) => Promise<GateScanResult>;
    earlyRestore?: EarlySessionRestore;
  } = {},
) {
  const frames: (() => void)[] = [];
  const opened: { uid: string; close: () => void }[] = [];
  const scans: string[] = [];
  let clock = 10_000;
  // Does nothing until `start` subscribes and replaces it, so a link emitted before the start is
  // lost.
  let emit: (link: string) => void = () => undefined;
  const log: string[] = [];
  const restore = opts.restore ?? (() => Promise.resolve(null));
  const restores: string[] = [];
  const deps: SessionGateDeps = {
    auth: {
      restoreSession: () => (restores.push('restore'), restore()),
      login: () => Promise.resolve(ana),
      logout: () => (log.push('logout'), Promise.reject(new ApiException('sin red'))),
      clearLocalSession: () => (log.push('clear'), Promise.resolve()),
    },
    scan: (v) => {
      scans.push(v);
      return opts.scan
        ? opts.scan(v)
        : Promise.resolve({ opensDevice: true, deviceUid: 'BR-1', failureMessage: null });
    },
    links: {
      subscribe: (onLink) => {
        emit = onLink;
        return () => undefined;
      },
    },
    // Stays unsettled until the test calls `close`, as a page does while it is shown; until then
    // the controller keeps `openingNfcLink` true.
    openDevice: (uid) =>
      new Promise<void>((resolve) => {
        opened.push({ uid, close: resolve });
      }),
    popToFirst: () => void log.push('popToFirst'),
    afterFrame: (task) => void frames.push(task),
    now: () => clock,
    earlyRestore: opts.earlyRestore ?? null,
  };
  const gate = new SessionGateController(deps);
  // Also runs tasks queued while the loop drains. A task queued during the closing flush waits for
  // the next call.
  const runFrames = async () => {
    while (frames.length) frames.shift()!();
    await flush();
  };
  return {
    gate,
    frames,
    opened,
    scans,
    log,
    restores,
    // Reads the variable at call time; returning `emit` itself would hand out the placeholder from
    // before the start.
    emit: (l: string) => emit(l),
    tick: (ms: number) => void (clock += ms),
    runFrames,
  };
}

describe('SessionGateController', () => {
  // During the check the link is only stored and no frame is queued, so the first `runFrames`
  // scans nothing. The finished restore is what schedules the opening.
  it('opens a link received during the session check right after a successful restore', async () => {
    const restore = deferred<AppUser | null>();
    const t = setup({ restore: () => restore.promise });
    t.gate.start();
    t.emit(LINK);
    await t.runFrames();
    expect(t.scans).toEqual([]);
    restore.resolve(ana);
    await flush();
    await t.runFrames();
    expect(t.scans).toEqual([LINK]);
    expect(t.opened.map((o) => o.uid)).toEqual(['BR-1']);
    // The page was never closed, so the opening still runs, while the link was used up as soon as
    // the scan answered.
    expect(t.gate.state.openingNfcLink).toBe(true);
    expect(t.gate.state.pendingNfcLink).toBeNull();
  });

  // Here sign-in, not the restore, schedules the stored link: the restore ended with no user.
  it('keeps a link pending until sign-in, then opens it', async () => {
    const t = setup();
    t.gate.start();
    await flush();
    t.emit(LINK);
    await t.runFrames();
    expect(t.gate.state).toMatchObject({ user: null, pendingNfcLink: LINK, checkingSession: false });
    await t.gate.login('ana', 'x');
    await t.runFrames();
    expect(t.opened).toHaveLength(1);
  });

  // The first tap is at 10000. The second, at 11500, comes 1500 ms later, inside the 2000 ms
  // window, and is dropped; the third, at 14000, is 4000 ms after the last accepted one and is
  // scanned.
  it('drops a repeat of the same link within two seconds but not a later tap', async () => {
    const t = setup({ restore: () => Promise.resolve(ana) });
    t.gate.start();
    await flush();
    t.emit(LINK);
    await t.runFrames();
    // Closing the page first ends the opening, so only the repeat window can hold back the second
    // tap.
    t.opened[0]!.close();
    await flush();
    t.tick(1500);
    t.emit(LINK);
    await t.runFrames();
    expect(t.scans).toHaveLength(1);
    t.tick(2500);
    t.emit(LINK);
    await t.runFrames();
    expect(t.scans).toHaveLength(2);
  });

  // The second link replaces the pending one but is not scheduled while an opening runs. When the
  // page closes, the opening finds a pending link other than its own and schedules it, hence the
  // extra flush and frames.
  it('opens a link that arrived while a linked flange was shown once that page closes', async () => {
    const t = setup({ restore: () => Promise.resolve(ana) });
    t.gate.start();
    await flush();
    t.emit(LINK);
    await t.runFrames();
    t.emit(LINK2);
    await t.runFrames();
    expect(t.scans).toEqual([LINK]);
    t.opened[0]!.close();
    await flush();
    await t.runFrames();
    expect(t.scans).toEqual([LINK, LINK2]);
  });

  // The last column tells whether the link survives: an answered scan uses it up even when it
  // names no flange, while a rejected one keeps it for a retry.
  it.each<[string, () => Promise<GateScanResult>, unknown, boolean]>([
    [
      'no flange, with the server message',
      () => Promise.resolve({ opensDevice: false, deviceUid: null, failureMessage: 'Etiqueta sin brida' }),
      { text: 'Etiqueta sin brida' },
      false,
    ],
    [
      'no flange, no message',
      () => Promise.resolve({ opensDevice: false, deviceUid: null, failureMessage: null }),
      { key: 'nfcLinkProcessError' },
      false,
    ],
    [
      'a refusal',
      () => Promise.reject(new ApiException('Etiqueta desactivada', { statusCode: 409 })),
      { text: 'Etiqueta desactivada' },
      true,
    ],
    ['another failure', () => Promise.reject(new Error('boom')), { key: 'nfcLinkProcessError' }, true],
  ])('shows the panel for %s (link pending: %s)', async (_l, scan, error, stillPending) => {
    const t = setup({ restore: () => Promise.resolve(ana), scan });
    t.gate.start();
    await flush();
    t.emit(LINK);
    await t.runFrames();
    expect(t.gate.state.nfcLinkError).toEqual(error);
    expect(t.gate.state.pendingNfcLink).toBe(stillPending ? LINK : null);
    expect(t.gate.state.openingNfcLink).toBe(false);
    expect(t.gate.state.user).toBe(ana);
  });

  // A 401 drops the user but keeps the link, so the next sign-in schedules it again and the second
  // scan answers with BR-9.
  it('returns to sign-in on an expired session and opens the link after the next sign-in', async () => {
    let calls = 0;
    const t = setup({
      restore: () => Promise.resolve(ana),
      scan: () =>
        ++calls === 1
          ? Promise.reject(new ApiException('Sesión caducada', { statusCode: 401 }))
          : Promise.resolve({ opensDevice: true, deviceUid: 'BR-9', failureMessage: null }),
    });
    t.gate.start();
    await flush();
    t.emit(LINK);
    await t.runFrames();
    expect(t.gate.state).toMatchObject({
      user: null,
      pendingNfcLink: LINK,
      nfcLinkError: { key: 'nfcSessionExpired' },
    });
    await t.gate.login('ana', 'x');
    // Checked before the frames run, because an opening clears the error too; at this point only
    // the sign-in can have done it.
    expect(t.gate.state.nfcLinkError).toBeNull();
    await t.runFrames();
    expect(t.opened.map((o) => o.uid)).toEqual(['BR-9']);
  });

  // Sign-out moves the session generation on, so the late answer no longer matches the one its
  // opening noted and is dropped before a page is pushed.
  it('opens nothing for a scan answer that arrives after sign-out', async () => {
    const scan = deferred<GateScanResult>();
    const t = setup({ restore: () => Promise.resolve(ana), scan: () => scan.promise });
    t.gate.start();
    await flush();
    t.emit(LINK);
    await t.runFrames();
    await t.gate.logout().catch(() => undefined);
    scan.resolve({ opensDevice: true, deviceUid: 'BR-1', failureMessage: null });
    await flush();
    expect(t.opened).toHaveLength(0);
    expect(t.gate.state).toMatchObject({ user: null, pendingNfcLink: null, openingNfcLink: false });
  });

  // Two openings overlap: sign-out releases the first while its scan still hangs, and the new
  // session starts a second. The old answer must neither open BR-OLD nor clear the flag, which now
  // belongs to the second opening's token.
  it('keeps the opening of a newer session busy when an older scan answer arrives late', async () => {
    const answers = [deferred<GateScanResult>(), deferred<GateScanResult>()];
    let calls = 0;
    const t = setup({ restore: () => Promise.resolve(ana), scan: () => answers[calls++]!.promise });
    t.gate.start();
    await flush();
    t.emit(LINK);
    await t.runFrames();
    await t.gate.logout().catch(() => undefined);
    await t.gate.login('ana', 'x');
    t.emit(LINK2);
    await t.runFrames();
    expect(t.scans).toEqual([LINK, LINK2]);
    answers[0]!.resolve({ opensDevice: true, deviceUid: 'BR-OLD', failureMessage: null });
    await flush();
    expect(t.gate.state.openingNfcLink).toBe(true);
    // A third tag while the newer opening runs waits for it instead of starting a second one.
    t.emit('https://srv/nfc/QTV-NFC-3');
    await t.runFrames();
    expect(t.scans).toHaveLength(2);
    // The third tag is pending by now, so this answer leaves it in place, and closing BR-2 is what
    // lets it be scanned.
    answers[1]!.resolve({ opensDevice: true, deviceUid: 'BR-2', failureMessage: null });
    await flush();
    expect(t.opened.map((o) => o.uid)).toEqual(['BR-2']);
    t.opened[0]!.close();
    await flush();
    await t.runFrames();
    expect(t.scans).toEqual([LINK, LINK2, 'https://srv/nfc/QTV-NFC-3']);
  });

  // The local sign-out sits in a `finally`, so it is complete by the time the caller sees the
  // rejection.
  it('signs out locally, returns to the first route and passes the server failure on', async () => {
    const t = setup({ restore: () => Promise.resolve(ana) });
    t.gate.start();
    await flush();
    await expect(t.gate.logout()).rejects.toThrow('sin red');
    expect(t.gate.state.user).toBeNull();
    expect(t.log).toEqual(['logout', 'popToFirst']);
  });

  it.each<[string, unknown, unknown]>([
    [
      'an ApiException',
      new ApiException('No se pudo conectar con el servidor: x'),
      { text: 'No se pudo conectar con el servidor: x' },
    ],
    ['any other failure', new Error('x'), { key: 'sessionCheckError' }],
  ])(
    'shows the error page for %s and keeps a pending link on "Go to sign in"',
    async (_l, failure, message) => {
      const t = setup({ restore: () => Promise.reject(failure) });
      t.gate.start();
      t.emit(LINK);
      await flush();
      expect(t.gate.state).toMatchObject({ checkingSession: false, sessionError: message });
      // Unlike a sign-out, clearing the local session leaves the pending link alone, so a later
      // sign-in can still open it.
      await t.gate.clearLocalSession();
      expect(t.gate.state).toMatchObject({ sessionError: null, user: null, pendingNfcLink: LINK });
    },
  );

  describe('with a restore begun at start', () => {
    const failure = new ApiException('No se pudo conectar con el servidor: x');
    it.each<[string, () => Promise<AppUser | null>, object]>([
      ['a signed-in user', () => Promise.resolve(ana), { user: ana, sessionError: null }],
      ['nobody signed in', () => Promise.resolve(null), { user: null, sessionError: null }],
      ['a failure', () => Promise.reject(failure), { user: null, sessionError: { text: failure.message } }],
    ])('that has ended shows %s from the first state and is not restored again', async (_l, early, face) => {
      const earlyRestore = new EarlySessionRestore({ restoreSession: early });
      // Lets the early restore record its outcome before the gate is built; the constructor reads
      // it only once, and without this flush would still report a running check.
      await flush();
      // The gate's own restore would sign ana in, so an unwanted second restore would show in the
      // rows that expect no user.
      const t = setup({ earlyRestore, restore: () => Promise.resolve(ana) });
      // Read before `start`, so the constructor alone must have applied the outcome.
      expect(t.gate.state).toMatchObject({ checkingSession: false, ...face });
      t.gate.start();
      t.gate.dispose();
      t.gate.start(); // React's strict mode starts a gate twice
      await flush();
      expect(t.gate.state).toMatchObject({ checkingSession: false, ...face });
      expect(t.restores).toEqual([]);
    });

    // The gate's own restore would find nobody here, so the user who lets the link open can only
    // come from the early one.
    it('that has ended signed in opens a link received after the start', async () => {
      const earlyRestore = new EarlySessionRestore({ restoreSession: () => Promise.resolve(ana) });
      await flush();
      const t = setup({ earlyRestore });
      t.gate.start();
      t.emit(LINK);
      await t.runFrames();
      expect(t.scans).toEqual([LINK]);
      expect(t.opened.map((o) => o.uid)).toEqual(['BR-1']);
    });

    // With no outcome yet, the gate keeps the early restore and its first restore awaits it. It is
    // let go at that moment, so a retry asks the auth service instead of meeting the same failure
    // again.
    it('still running is awaited instead of a restore of its own; a retry after its failure restores anew', async () => {
      const early = deferred<AppUser | null>();
      const earlyRestore = new EarlySessionRestore({ restoreSession: () => early.promise });
      const t = setup({ earlyRestore, restore: () => Promise.resolve(ana) });
      t.gate.start();
      t.emit(LINK);
      expect(t.gate.state.checkingSession).toBe(true);
      // The rejection reaches the gate as an error outcome, not as a throw, and becomes the
      // general session message because it is no ApiException.
      early.reject(new Error('x'));
      await flush();
      expect(t.gate.state).toMatchObject({
        checkingSession: false,
        sessionError: { key: 'sessionCheckError' },
      });
      expect(t.restores).toEqual([]);

      await t.gate.restoreSession();
      expect(t.restores).toEqual(['restore']);
      expect(t.gate.state).toMatchObject({ checkingSession: false, sessionError: null, user: ana });
      // The link received during the first check outlived the failure, and the successful retry
      // scheduled it.
      await t.runFrames();
      expect(t.scans).toEqual([LINK]);
    });
  });
});
