/** The signed-in user and its role, shared by the session gate, the shell, the routers and every page. */
import type { JsonObject } from '../json/json_value';
import { readText, toUserInt } from '../json/json_readers';

export type Role = 'admin' | 'tecnico' | 'lectura';

/** The signed-in user. Role tests compare the whole role text exactly; any other text only reads. */
export class AppUser {
  constructor(
    readonly id: number,
    readonly username: string,
    readonly role: string,
  ) {}

  static fromJson(json: JsonObject): AppUser {
    return new AppUser(
      toUserInt(json['id']),
      readText(json['username'], ''),
      readText(json['role'], 'lectura'),
    );
  }

  get isAdmin(): boolean {
    return this.role === 'admin';
  }

  /** "admin" or "tecnico": acknowledges, changes thresholds, manages tags, administers. */
  get canManage(): boolean {
    return this.role === 'admin' || this.role === 'tecnico';
  }
}
