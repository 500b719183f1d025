import { peopleOutline, personAddOutline } from 'ionicons/icons';
import { useCallback, useState } from 'react';
import { useAdministrativeText } from '../../../core/localization/keyed_text';
import { useDialogs, type CloseDialog } from '../../../core/navigation/dialogs';
import type { SectionPageProps } from '../../../core/navigation/section_router';
import { Section } from '../../../core/navigation/sections';
import { UsersService } from '../data/users_service';
import type { AdminUserItem } from '../domain/admin_user_item';
import type { ConfigurationCompany } from '../../configuration';
import { canEditUser, initialUserForm, submitUserForm, type UserFormResult } from './user_form_logic';
import {
  AdminFormDialog,
  formatAdminDateTime,
  FormField,
  RecordOptions,
} from '../../../core/widgets/admin_widgets';
import {
  activityMetrics,
  CatalogPageFrame,
  CatalogRecordCard,
  useCatalogPage,
} from '../../../core/widgets/catalog_page_frame';
import { roleLabel, userCounters, userSearchFields } from './user_records_logic';
import { visibleRecords } from '../../../core/state/catalog_page_logic';

/** "Usuarios": the accounts that the signed-in manager may administer. */
export function UsersPage({ user, onLogout }: SectionPageProps) {
  const dialogs = useDialogs();
  const [service] = useState(() => new UsersService());
  const roles = user.assignableRoles;
  const page = useCatalogPage(() => ({
    permitted: user.mayAdminister,
    fetch: () => service.fetch(),
    prefix: 'users',
  }));
  const { text, state, submit, toggle } = page;

  const openForm = useCallback(
    (companies: readonly ConfigurationCompany[], account: AdminUserItem | null) =>
      dialogs.open<UserFormResult>((close) => (
        <UserFormDialog close={close} companies={companies} roles={roles} user={account} />
      )),
    [dialogs, roles],
  );
  const createUser = async () => {
    const catalog = state.catalog;
    if (catalog === null) return;
    await submit(
      openForm(catalog.companies, null),
      (r) => service.createUser(r.username, r.email, r.password ?? '', r.role, r.companyId),
      'users.created',
    );
  };
  const editUser = async (account: AdminUserItem) => {
    const catalog = state.catalog;
    if (catalog === null || !canEditUser(account, roles)) return;
    await submit(
      openForm(catalog.companies, account),
      (r) => service.updateUser(account.id, account.username, r.email, r.password, r.role, r.companyId),
      'users.updated',
    );
  };
  const toggleUser = (account: AdminUserItem) =>
    toggle(account.username, account.isActive, (activate) => service.setUserActive(account.id, activate));

  return (
    <CatalogPageFrame
      page={page}
      user={user}
      onLogout={onLogout}
      section={Section.users}
      managementSubtitle={text(user.isAdmin ? 'users.adminScope' : 'users.technicianScope')}
      create={{ icon: personAddOutline, onClick: () => void createUser() }}
      emptyIcon={peopleOutline}
      counters={(catalog) => {
        const n = userCounters(catalog);
        return [activityMetrics(text, n, peopleOutline, text('common.total'))];
      }}
      cards={(catalog) =>
        visibleRecords(catalog.users, page.search, userSearchFields(text)).map((account) => (
          <CatalogRecordCard
            key={account.id}
            title={account.username}
            subtitle={account.email ?? text('users.noEmail')}
            className="admin-user-card"
            rows={[
              [text('common.role'), roleLabel(text, account.role)],
              [text('common.company'), account.companyName],
              [text('common.lastAccess'), formatAdminDateTime(account.lastLoginAt, text('common.noData'))],
              [text('common.created'), formatAdminDateTime(account.createdAt, text('common.noData'))],
            ]}
            actions={{
              active: account.isActive,
              disabled: state.saving,
              // Which accounts may be (de)activated is the server's decision; Edit is withheld
              // only where the form could not offer the account's role.
              editable: canEditUser(account, roles),
              feminine: false,
              onEdit: () => void editUser(account),
              onToggle: () => void toggleUser(account),
            }}
          />
        ))
      }
    />
  );
}

/**
 * The account form. The password lives only in this dialog's state, is never shown back and goes
 * away with the dialog; it leaves the phone only in the body of the write.
 */
function UserFormDialog({
  close,
  companies,
  roles,
  user,
}: {
  close: CloseDialog<UserFormResult>;
  companies: readonly ConfigurationCompany[];
  roles: readonly string[];
  user: AdminUserItem | null;
}) {
  const text = useAdministrativeText();
  const editing = user !== null;
  const [start] = useState(() => initialUserForm(user, roles, companies));
  const [username, setUsername] = useState(start.username);
  const [email, setEmail] = useState(start.email);
  const [password, setPassword] = useState('');
  const [role, setRole] = useState(start.role);
  const [companyId, setCompanyId] = useState<number | null>(start.companyId);
  // An account's own company that is not offered (inactive, say) stays choosable.
  const ownCompanyMissing =
    user !== null &&
    companyId !== null &&
    user.companyId === companyId &&
    !companies.some((c) => c.id === companyId);
  return (
    <AdminFormDialog<UserFormResult>
      close={close}
      className="user-form-dialog"
      title={text(editing ? 'users.editTitle' : 'users.createTitle')}
      submitLabel={text(editing ? 'common.saveChanges' : 'users.createButton')}
      onSubmit={() => submitUserForm(editing, username, email, password, role, companyId)}
    >
      <FormField
        label={text('users.username')}
        htmlFor="user-username"
        note={editing ? text('users.usernameLocked') : undefined}
      >
        <input
          id="user-username"
          className="user-username"
          autoComplete="off"
          readOnly={editing}
          value={username}
          onChange={(e) => setUsername(e.target.value)}
        />
      </FormField>
      <FormField label={text('common.email')} htmlFor="user-email">
        <input
          id="user-email"
          className="user-email"
          type="email"
          inputMode="email"
          autoComplete="off"
          placeholder="nombre@empresa.com"
          value={email}
          onChange={(e) => setEmail(e.target.value)}
        />
      </FormField>
      <FormField label={text(editing ? 'users.newPassword' : 'users.password')} htmlFor="user-password">
        <input
          id="user-password"
          className="user-password"
          type="password"
          autoComplete="new-password"
          autoCorrect="off"
          autoCapitalize="off"
          spellCheck={false}
          placeholder={editing ? text('users.passwordKeep') : ''}
          value={password}
          onChange={(e) => setPassword(e.target.value)}
        />
      </FormField>
      <FormField label={text('common.role')} htmlFor="user-role">
        <select id="user-role" className="user-role" value={role} onChange={(e) => setRole(e.target.value)}>
          {roles.map((r) => (
            <option key={r} value={r}>
              {roleLabel(text, r)}
            </option>
          ))}
        </select>
      </FormField>
      <FormField label={text('common.company')} htmlFor="user-company">
        <select
          id="user-company"
          className="user-company"
          value={companyId === null ? '' : String(companyId)}
          onChange={(e) => setCompanyId(e.target.value === '' ? null : Number(e.target.value))}
        >
          {companyId === null ? <option value="">{text('common.selectCompany')}</option> : null}
          {ownCompanyMissing ? <option value={String(companyId)}>{user.companyName}</option> : null}
          <RecordOptions records={companies} />
        </select>
      </FormField>
    </AdminFormDialog>
  );
}

export default UsersPage;
