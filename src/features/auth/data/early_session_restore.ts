import type { AppUser } from '../../../core/session/app_user';
import { AuthService } from './auth_service';

/** How a restore of the stored session ended: its user (null: nobody is signed in), or its failure. */
export type RestoreOutcome = { user: AppUser | null } | { error: unknown };

/** The restore as the gate's own would run it, its failure caught as an outcome. */
export function restoreOutcome(auth: Pick<AuthService, 'restoreSession'>): Promise<RestoreOutcome> {
  return auth.restoreSession().then(
    (user) => ({ user }),
    (error: unknown) => ({ error }),
  );
}

/**
 * A restore of the stored session begun at start, while the app's code is still being set up (the
 * user's request, sent ahead, is usually answered by then). The session gate takes it instead of
 * restoring on its own, and when it has already ended, the gate's first render shows its outcome:
 * the home page or the sign-in page at once, without a frame of "checking session" before it.
 */
export class EarlySessionRestore {
  private static begun: EarlySessionRestore | null = null;

  /** The outcome once the restore has ended; undefined while it runs. */
  outcome: RestoreOutcome | undefined;
  readonly ended: Promise<RestoreOutcome>;

  constructor(auth: Pick<AuthService, 'restoreSession'>) {
    this.ended = restoreOutcome(auth);
    void this.ended.then((outcome) => {
      this.outcome = outcome;
    });
  }

  /** Begins the start's restore. */
  static begin(auth: Pick<AuthService, 'restoreSession'> = new AuthService()): void {
    EarlySessionRestore.begun = new EarlySessionRestore(auth);
  }

  /** The start's restore, handed over once; null when none was begun or it was taken. */
  static take(): EarlySessionRestore | null {
    const begun = EarlySessionRestore.begun;
    EarlySessionRestore.begun = null;
    return begun;
  }
}
