/** The signed-in user lives in core (core/session/app_user); this path stays for older imports. */
export { AppUser, type Role } from '../../../core/session/app_user';
