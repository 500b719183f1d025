import {
  businessOutline,
  checkmarkCircleOutline,
  banOutline,
  cubeOutline,
  peopleOutline,
  addCircleOutline,
} from 'ionicons/icons';
import { useCallback, useState } from 'react';
import { useAdministrativeText } from '../../../core/localization/keyed_text';
import { useDialogs, type CloseDialog } from '../../../core/navigation/dialogs';
import { useNavigator } from '../../../core/navigation/navigator';
import type { SectionPageProps } from '../../../core/navigation/section_router';
import { Section } from '../../../core/navigation/sections';
import { InformationRow, MetricBox } from '../../../core/widgets/metric_box';
import { useConfirmDialog } from '../../../core/widgets/confirm_dialog';
import { AppSectionCard } from '../../../core/widgets/page_components';
import { CompaniesService } from '../data/companies_service';
import type { AdminCompanyItem } from '../domain/admin_company_item';
import { ROLE_ADMIN } from '../../users';
import { submitCompanyForm, type CompanyFormResult } from './company_form_logic';
import {
  ActiveBadge,
  AdminFormDialog,
  CardActions,
  formatAdminDateTime,
  FormField,
} from '../../../core/widgets/admin_widgets';
import { CatalogPageFrame, useCatalogPage } from '../../../core/widgets/catalog_page_frame';
import { companyCounters, companySearchFields } from './company_records_logic';
import { visibleRecords } from '../../../core/state/catalog_page_logic';

/** "Empresas": the administrators' list of companies, with create, edit, activate and deactivate. */
export function CompaniesPage({ user, onLogout }: SectionPageProps) {
  const navigator = useNavigator();
  const dialogs = useDialogs();
  const confirm = useConfirmDialog();
  const [service] = useState(() => new CompaniesService());
  const page = useCatalogPage(() => ({
    permitted: user.role === ROLE_ADMIN,
    fetch: () => service.fetch(),
    prefix: 'companies',
  }));
  const { text, state, run } = page;

  const openForm = useCallback(
    (company: AdminCompanyItem | null) =>
      dialogs.open<CompanyFormResult>((close) => <CompanyFormDialog close={close} company={company} />),
    [dialogs],
  );
  const createCompany = async () => {
    const result = await openForm(null);
    if (result === undefined) return;
    await run(() => service.createCompany(result.name, result.slug, result.description), 'companies.created');
  };
  const editCompany = async (company: AdminCompanyItem) => {
    const result = await openForm(company);
    if (result === undefined) return;
    // The internal identifier is locked: the loaded one is sent back as it is.
    await run(
      () => service.updateCompany(company.id, result.name, company.slug, result.description),
      'companies.updated',
    );
  };
  const toggleCompany = async (company: AdminCompanyItem) => {
    const activate = !company.isActive;
    const confirmed = await confirm({
      title: text(activate ? 'companies.activateTitle' : 'companies.deactivateTitle'),
      message: text(activate ? 'companies.activatePrompt' : 'companies.deactivatePrompt', {
        name: company.name,
      }),
      confirmText: text(activate ? 'common.activate' : 'common.deactivate'),
      destructive: !activate,
    });
    if (!confirmed) return;
    await run(
      () => service.setCompanyActive(company.id, activate),
      activate ? 'companies.activated' : 'companies.deactivated',
    );
  };

  return (
    <CatalogPageFrame
      page={page}
      user={user}
      onLogout={onLogout}
      prefix="companies"
      section={Section.companies}
      originSection={Section.companies}
      breadcrumbParents={[]}
      breadcrumbCurrent={Section.companies}
      noPermissionKey="companies.adminOnly"
      onNoPermission={() => navigator.popToFirst()}
      refreshWithoutPermission
      managementSubtitle={text('companies.managementSubtitle')}
      create={{ icon: addCircleOutline, onClick: () => void createCompany() }}
      lastUpdate={(c) => c.loadedAt}
      emptyIcon={businessOutline}
      counters={(catalog) => {
        const n = companyCounters(catalog);
        return (
          <>
            <div className="admin-metrics">
              <MetricBox
                className="admin-metric-total"
                icon={businessOutline}
                value={n.total}
                label={text('common.companies')}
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
            <div className="admin-metrics admin-metrics-two">
              <MetricBox
                className="admin-metric-flanges"
                icon={cubeOutline}
                value={n.flanges}
                label={text('common.flanges')}
              />
              <MetricBox
                className="admin-metric-users"
                icon={peopleOutline}
                value={n.users}
                label={text('common.users')}
              />
            </div>
          </>
        );
      }}
      cards={(catalog) =>
        visibleRecords(catalog.companies, page.search, companySearchFields).map((company) => (
          <AppSectionCard
            key={company.id}
            title={company.name}
            subtitle={company.slug}
            trailing={
              <ActiveBadge
                active={company.isActive}
                activeLabel={text('common.activeFeminine')}
                inactiveLabel={text('common.inactiveFeminine')}
              />
            }
          >
            <div className="admin-record admin-company-card">
              <InformationRow label={text('common.flanges')} value={String(company.devicesCount)} />
              <InformationRow label={text('common.users')} value={String(company.usersCount)} />
              <InformationRow
                label={text('common.description')}
                value={company.description ?? text('companies.noDescription')}
              />
              <InformationRow
                label={text('common.createdFeminine')}
                value={formatAdminDateTime(company.createdAt, text('common.noData'))}
              />
              <CardActions
                saving={state.saving}
                active={company.isActive}
                onEdit={() => void editCompany(company)}
                onToggle={() => void toggleCompany(company)}
              />
            </div>
          </AppSectionCard>
        ))
      }
    />
  );
}

function CompanyFormDialog({
  close,
  company,
}: {
  close: CloseDialog<CompanyFormResult>;
  company: AdminCompanyItem | null;
}) {
  const text = useAdministrativeText();
  const editing = company !== null;
  const [name, setName] = useState(company?.name ?? '');
  const [slug, setSlug] = useState(company?.slug ?? '');
  const [description, setDescription] = useState(company?.description ?? '');
  const [error, setError] = useState<string | null>(null);
  return (
    <AdminFormDialog<CompanyFormResult>
      close={close}
      className="company-form-dialog"
      title={text(editing ? 'companies.editTitle' : 'companies.createTitle')}
      error={error}
      submitLabel={text(editing ? 'common.saveChanges' : 'companies.createButton')}
      onSubmit={() => {
        const outcome = submitCompanyForm(name, slug, description);
        if ('errorKey' in outcome) {
          setError(text(outcome.errorKey));
          return null;
        }
        return outcome.result;
      }}
    >
      <FormField label={text('common.name')} htmlFor="company-name">
        <input
          id="company-name"
          className="company-name"
          placeholder={text('companies.nameHint')}
          value={name}
          onChange={(e) => setName(e.target.value)}
        />
      </FormField>
      <FormField
        label={text('common.internalId')}
        htmlFor="company-slug"
        note={editing ? text('companies.slugLocked') : undefined}
      >
        <input
          id="company-slug"
          className="company-slug"
          readOnly={editing}
          placeholder={editing ? undefined : text('companies.slugAuto')}
          value={slug}
          onChange={(e) => setSlug(e.target.value)}
        />
      </FormField>
      <FormField label={text('common.description')} htmlFor="company-description">
        <textarea
          id="company-description"
          className="company-description"
          rows={3}
          placeholder={text('companies.descriptionHint')}
          value={description}
          onChange={(e) => setDescription(e.target.value)}
        />
      </FormField>
    </AdminFormDialog>
  );
}

export default CompaniesPage;
