import { ApiException } from '../../../core/network/api_exception';
import type { AppUser } from '../../../core/session/app_user';
import { restoreOutcome, type EarlySessionRestore, type RestoreOutcome } from '../data/early_session_restore';

/** A text the gate shows: the server's or client's own message, or one of the gate's sentences. */
export type GateMessage =
  { text: string } | { key: 'sessionCheckError' | 'nfcSessionExpired' | 'nfcLinkProcessError' };

export interface GateState {
  user: AppUser | null;
  pendingNfcLink: string | null;
  checkingSession: boolean;
  openingNfcLink: boolean;
  sessionError: GateMessage | null;
  nfcLinkError: GateMessage | null;
}

/** What the gate learns from a scan: whether it names a flange, and what to say otherwise. */
export interface GateScanResult {
  opensDevice: boolean;
  deviceUid: string | null;
  /** The server's explanation when the tag opens no flange; null when it gave none. */
  failureMessage: string | null;
}

export interface SessionGateDeps {
  auth: {
    restoreSession(): Promise<AppUser | null>;
    login(username: string, password: string): Promise<AppUser>;
    logout(): Promise<void>;
    clearLocalSession(): Promise<void>;
  };
  scan(value: string): Promise<GateScanResult>;
  links: { subscribe(onLink: (link: string) => void, onError: (error: unknown) => void): () => void };
  /** Pushes the flange detail page; settles when that page is closed. */
  openDevice(deviceUid: string, user: AppUser): Promise<unknown>;
  /** Returns to the first route, where the gate shows its face. */
  popToFirst(): void;
  /** Runs `task` once right after the next frame has been drawn. */
  afterFrame(task: () => void): void;
  now(): number;
  /** A restore begun before the gate: taken in place of the gate's first restore. */
  earlyRestore?: EarlySessionRestore | null;
}

function sessionErrorOf(error: unknown): GateMessage {
  return error instanceof ApiException ? { text: error.message } : { key: 'sessionCheckError' };
}

const REPEAT_WINDOW_MS = 2000;

/**
 * The session gate's state and rules, free of any rendering: restore at start, sign-in and
 * sign-out, and the tag links that arrive around them.
 */
export class SessionGateController {
  private _state: GateState = {
    user: null,
    pendingNfcLink: null,
    checkingSession: true,
    openingNfcLink: false,
    sessionError: null,
    nfcLinkError: null,
  };
  private readonly listeners = new Set<(state: GateState) => void>();
  private unsubscribeLinks: (() => void) | null = null;
  private lastNfcLinkText: string | null = null;
  private lastNfcLinkAt: number | null = null;
  private disposed = false;
  /** Changes whenever a user signs in or out, so late answers of an older session are dropped. */
  private sessionGeneration = 0;
  private restoreSeq = 0;
  /** The opening that owns the "opening" flag; null while none runs. */
  private openingToken: object | null = null;

  private earlyRestore: EarlySessionRestore | null;

  constructor(private readonly deps: SessionGateDeps) {
    this.earlyRestore = deps.earlyRestore ?? null;
    // An early restore that has already ended is the gate's first state.
    const outcome = this.earlyRestore?.outcome;
    if (outcome) {
      this.earlyRestore = null;
      this._state = { ...this._state, ...this.restoredState(outcome) };
    }
  }

  get state(): GateState {
    return this._state;
  }

  subscribe(listener: (state: GateState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private set(patch: Partial<GateState>) {
    if (this.disposed) return;
    this._state = { ...this._state, ...patch };
    for (const l of this.listeners) l(this._state);
  }

  /**
   * Starts (again, after a dispose: a remounted gate under React's strict mode), restoring the
   * session unless its outcome is already known.
   */
  start(): void {
    this.disposed = false;
    this.unsubscribeLinks?.();
    this.unsubscribeLinks = this.deps.links.subscribe(
      (link) => this.receiveNfcLink(link),
      () => undefined,
    );
    if (this._state.checkingSession) void this.restoreSession();
  }

  dispose(): void {
    this.disposed = true;
    this.unsubscribeLinks?.();
    this.unsubscribeLinks = null;
  }

  async restoreSession(): Promise<void> {
    const mine = ++this.restoreSeq;
    const early = this.earlyRestore;
    this.earlyRestore = null;
    this.set({ checkingSession: true, sessionError: null });
    const outcome = await (early?.ended ?? restoreOutcome(this.deps.auth));
    if (this.disposed || mine !== this.restoreSeq) return;
    this.set(this.restoredState(outcome));
    if ('user' in outcome) this.schedulePendingNfcLink();
  }

  private restoredState(outcome: RestoreOutcome): Partial<GateState> {
    if ('error' in outcome) return { sessionError: sessionErrorOf(outcome.error), checkingSession: false };
    if (outcome.user) this.sessionGeneration++;
    return { user: outcome.user, checkingSession: false };
  }

  async login(username: string, password: string): Promise<AppUser> {
    const user = await this.deps.auth.login(username, password);
    if (!this.disposed) {
      this.sessionGeneration++;
      this.set({ user, sessionError: null, nfcLinkError: null });
      this.schedulePendingNfcLink();
    }
    return user;
  }

  async logout(): Promise<void> {
    try {
      await this.deps.auth.logout();
    } finally {
      if (!this.disposed) {
        this.sessionGeneration++;
        this.openingToken = null;
        this.set({ user: null, pendingNfcLink: null, nfcLinkError: null, openingNfcLink: false });
        // Whatever lay above the first route belonged to the signed-out user.
        this.deps.popToFirst();
      }
    }
  }

  async clearLocalSession(): Promise<void> {
    await this.deps.auth.clearLocalSession();
    if (!this.disposed) {
      this.sessionGeneration++;
      this.set({ sessionError: null, user: null });
    }
  }

  receiveNfcLink(link: string): void {
    if (this.disposed) return;
    const now = this.deps.now();
    if (
      link === this.lastNfcLinkText &&
      this.lastNfcLinkAt !== null &&
      now - this.lastNfcLinkAt >= 0 &&
      now - this.lastNfcLinkAt < REPEAT_WINDOW_MS
    ) {
      return;
    }
    this.lastNfcLinkText = link;
    this.lastNfcLinkAt = now;
    this.set({ pendingNfcLink: link, nfcLinkError: null });
    this.schedulePendingNfcLink();
  }

  retryPendingNfcLink(): void {
    this.set({ nfcLinkError: null });
    this.schedulePendingNfcLink();
  }

  dismissPendingNfcLink(): void {
    this.set({ pendingNfcLink: null, nfcLinkError: null });
  }

  private schedulePendingNfcLink(): void {
    const s = this._state;
    if (s.checkingSession || !s.user || !s.pendingNfcLink || s.openingNfcLink) return;
    this.deps.afterFrame(() => void this.openPendingNfcLink());
  }

  private async openPendingNfcLink(): Promise<void> {
    const link = this._state.pendingNfcLink;
    const user = this._state.user;
    if (this.disposed || !link || !user || this._state.openingNfcLink) return;
    const generation = this.sessionGeneration;
    const token = {};
    this.openingToken = token;
    this.set({ openingNfcLink: true, nfcLinkError: null });
    try {
      const result = await this.deps.scan(link);
      if (this.disposed) return;
      if (generation !== this.sessionGeneration) return; // signed out (or someone else signed in) meanwhile
      if (this._state.pendingNfcLink === link) this.set({ pendingNfcLink: null });
      if (!result.opensDevice || !result.deviceUid) {
        this.set({
          nfcLinkError: result.failureMessage
            ? { text: result.failureMessage }
            : { key: 'nfcLinkProcessError' },
        });
      } else {
        await this.deps.openDevice(result.deviceUid, user);
      }
    } catch (error) {
      if (this.disposed || generation !== this.sessionGeneration) return;
      if (error instanceof ApiException && error.statusCode === 401) {
        this.sessionGeneration++;
        this.set({ user: null, nfcLinkError: { key: 'nfcSessionExpired' } });
      } else if (error instanceof ApiException) {
        this.set({ nfcLinkError: { text: error.message } });
      } else {
        this.set({ nfcLinkError: { key: 'nfcLinkProcessError' } });
      }
    } finally {
      // Only the opening that owns the flag may clear it: after a sign-out and a new sign-in a
      // newer opening may be running.
      if (this.openingToken === token) {
        this.openingToken = null;
        if (!this.disposed) {
          const another =
            generation === this.sessionGeneration &&
            this._state.pendingNfcLink !== null &&
            this._state.pendingNfcLink !== link;
          this.set({ openingNfcLink: false });
          if (another) this.schedulePendingNfcLink();
        }
      }
    }
  }
}
