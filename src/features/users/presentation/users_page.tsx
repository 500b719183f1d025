import { banOutline, checkmarkCircleOutline, peopleOutline, personAddOutline } from 'ionicons/icons';
import { useCallback, useState } from 'react';
import { useAdministrativeText } from '../../../core/localization/keyed_text';
import { useDialogs, type CloseDialog } from '../../../core/navigation/dialogs';
import { useNavigator } from '../../../core/navigation/navigator';
import type { SectionPageProps } from '../../../core/navigation/section_router';
import { Section } from '../../../core/navigation/sections';
import { InformationRow, MetricBox } from '../../../core/widgets/metric_box';
import { useConfirmDialog } from '../../../core/widgets/confirm_dialog';
import { AppSectionCard } from '../../../core/widgets/page_components';
import { UsersService } from '../data/users_service';
import { availableRoles, ROLE_ADMIN, ROLE_TECHNICIAN, type AdminUserItem } from '../domain/admin_user_item';
import type { ConfigurationCompany } from '../../configuration';
import { canEditUser, initialUserForm, submitUserForm, type UserFormResult } from './user_form_logic';
import {
  ActiveBadge,
  AdminFormDialog,
  CardActions,
  formatAdminDateTime,
  FormField,
} from '../../../core/widgets/admin_widgets';
import { CatalogPageFrame, useCatalogPage } from '../../../core/widgets/catalog_page_frame';
import { roleLabel, userCounters, userSearchFields } from './user_records_logic';
import { visibleRecords } from '../../../core/state/catalog_page_logic';

/** "Usuarios": the accounts that the signed-in manager may administer. */
export function UsersPage({ user, onLogout }: SectionPageProps) {
  const navigator = useNavigator();
  const dialogs = useDialogs();
  const confirm = useConfirmDialog();
  const [service] = useState(() => new UsersService());
  const roles = availableRoles(user.role);
  const page = useCatalogPage(() => ({
    permitted: user.role === ROLE_ADMIN || user.role === ROLE_TECHNICIAN,
    fetch: () => service.fetch(),
    prefix: 'users',
  }));
  const { text, state, run } = page;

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
    const r = await openForm(catalog.companies, null);
    if (r === undefined) return;
    await run(
      () => service.createUser(r.username, r.email, r.password ?? '', r.role, r.companyId),
      'users.created',
    );
  };
  const editUser = async (account: AdminUserItem) => {
    const catalog = state.catalog;
    if (catalog === null || !canEditUser(account, roles)) return;
    const r = await openForm(catalog.companies, account);
    if (r === undefined) return;
    await run(
      () => service.updateUser(account.id, account.username, r.email, r.password, r.role, r.companyId),
      'users.updated',
    );
  };
  const toggleUser = async (account: AdminUserItem) => {
    const activate = !account.isActive;
    const confirmed = await confirm({
      title: text(activate ? 'users.activateTitle' : 'users.deactivateTitle'),
      message: text(activate ? 'users.activatePrompt' : 'users.deactivatePrompt', { name: account.username }),
      confirmText: text(activate ? 'common.activate' : 'common.deactivate'),
      destructive: !activate,
    });
    if (!confirmed) return;
    await run(
      () => service.setUserActive(account.id, activate),
      activate ? 'users.activated' : 'users.deactivated',
    );
  };

  return (
    <CatalogPageFrame
      page={page}
      user={user}
      onLogout={onLogout}
      prefix="users"
      section={Section.users}
      originSection={Section.users}
      breadcrumbParents={[]}
      breadcrumbCurrent={Section.users}
      noPermissionKey="users.noPermission"
      onNoPermission={() => navigator.popToFirst()}
      refreshWithoutPermission
      managementSubtitle={text(user.role === ROLE_ADMIN ? 'users.adminScope' : 'users.technicianScope')}
      create={{ icon: personAddOutline, onClick: () => void createUser() }}
      lastUpdate={(c) => c.loadedAt}
      emptyIcon={peopleOutline}
      counters={(catalog) => {
        const n = userCounters(catalog);
        return (
          <div className="admin-metrics">
            <MetricBox
              className="admin-metric-total"
              icon={peopleOutline}
              value={n.total}
              label={text('common.total')}
            />
            <MetricBox
              className="admin-metric-active"
              icon={checkmarkCircleOutline}
              value={n.active}
              label={text('common.activePlural')}
            />
            <MetricBox
              className="admin-metric-inactive"
              icon={banOutline}
              value={n.inactive}
              label={text('common.inactivePlural')}
            />
          </div>
        );
      }}
      cards={(catalog) =>
        visibleRecords(catalog.users, page.search, userSearchFields(text)).map((account) => {
          const editable = canEditUser(account, roles);
          return (
            <AppSectionCard
              key={account.id}
              title={account.username}
              subtitle={account.email ?? text('users.noEmail')}
              trailing={
                <ActiveBadge
                  active={account.isActive}
                  activeLabel={text('common.activeMasculine')}
                  inactiveLabel={text('common.inactiveMasculine')}
                />
              }
            >
              <div className="admin-record admin-user-card">
                <InformationRow label={text('common.role')} value={roleLabel(text, account.role)} />
                <InformationRow label={text('common.company')} value={account.companyName} />
                <InformationRow
                  label={text('common.lastAccess')}
                  value={formatAdminDateTime(account.lastLoginAt, text('common.noData'))}
                />
                <InformationRow
                  label={text('common.created')}
                  value={formatAdminDateTime(account.createdAt, text('common.noData'))}
                />
                <CardActions
                  saving={state.saving || !editable}
                  active={account.isActive}
                  onEdit={() => void editUser(account)}
                  onToggle={() => void toggleUser(account)}
                />
              </div>
            </AppSectionCard>
          );
        })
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
  const [error, setError] = useState<string | null>(null);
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
      error={error}
      submitLabel={text(editing ? 'common.saveChanges' : 'users.createButton')}
      onSubmit={() => {
        const outcome = submitUserForm(editing, username, email, password, role, companyId);
        if ('errorKey' in outcome) {
          setError(text(outcome.errorKey));
          return null;
        }
        return outcome.result;
      }}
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
          {companies.map((c) => (
            <option key={c.id} value={String(c.id)}>
              {c.name}
            </option>
          ))}
        </select>
      </FormField>
    </AdminFormDialog>
  );
}

export default UsersPage;
