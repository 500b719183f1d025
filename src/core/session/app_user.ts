/** The signed-in user and its role, shared by the session gate, the shell, the routers and every page. */
import type { JsonObject } from '../json/json_value';
import { readText, toUserInt } from '../json/json_readers';

export const ROLE_ADMIN = 'admin';
export const ROLE_TECHNICIAN = 'tecnico';
export const ROLE_READ = 'lectura';

/** The three roles the server names. */
export type KnownRole = typeof ROLE_ADMIN | typeof ROLE_TECHNICIAN | typeof ROLE_READ;

/**
 * A role as the server sent it: one of the three, or any other text, kept as received (shown as it
 * is, and it only reads). Role tests compare the whole text exactly: "Admin" is not "admin".
 */
export type Role = KnownRole | (string & {});

/**
 * The signed-in user, and every permission question the pages ask about it. "admin" and "tecnico"
 * manage; "admin" alone administers companies; any other text only reads.
 */
export class AppUser {
  constructor(
    readonly id: number,
    readonly username: string,
    readonly role: Role,
  ) {}

  static fromJson(json: JsonObject): AppUser {
    return new AppUser(
      toUserInt(json['id']),
      readText(json['username'], ''),
      readText(json['role'], ROLE_READ),
    );
  }

  get isAdmin(): boolean {
    return this.role === ROLE_ADMIN;
  }

  get isTechnician(): boolean {
    return this.role === ROLE_TECHNICIAN;
  }

  /** "admin" or "tecnico": acknowledges, changes thresholds, manages tags, administers. */
  get canManage(): boolean {
    return this.isAdmin || this.isTechnician;
  }

  /** Acknowledges alarms and notifications. */
  get mayAcknowledge(): boolean {
    return this.canManage;
  }

  /** Changes a flange's thresholds (the Settings action and dialog). */
  get mayEditThresholds(): boolean {
    return this.canManage;
  }

  /** Registers, writes, assigns, enables and disables NFC tags. */
  get mayManageNfc(): boolean {
    return this.canManage;
  }

  /** Opens Configuration, Users and the zone and flange administration pages. */
  get mayAdminister(): boolean {
    return this.canManage;
  }

  /** Opens Companies. */
  get mayAdministerCompanies(): boolean {
    return this.isAdmin;
  }

  /** Chooses any company on the sensors page; everybody else works on their own. */
  get mayChooseAnyCompany(): boolean {
    return this.isAdmin;
  }

  /** The roles this user may give when creating or editing users: an administrator all three, anyone else the two lower ones. */
  get assignableRoles(): readonly KnownRole[] {
    return this.isAdmin ? [ROLE_ADMIN, ROLE_TECHNICIAN, ROLE_READ] : [ROLE_TECHNICIAN, ROLE_READ];
  }
}
