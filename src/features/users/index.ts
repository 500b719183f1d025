/** What other features may use of the users: the three roles, as the server names them. */
export { ROLE_ADMIN, ROLE_READ, ROLE_TECHNICIAN } from './domain/admin_user_item';
