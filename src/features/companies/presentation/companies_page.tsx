import { businessOutline, cubeOutline, peopleOutline, addCircleOutline } from 'ionicons/icons';
import { useCallback, useState } from 'react';
import { useAdministrativeText } from '../../../core/localization/keyed_text';
import { useDialogs, type CloseDialog } from '../../../core/navigation/dialogs';
import type { SectionPageProps } from '../../../core/navigation/section_router';
import { Section } from '../../../core/navigation/sections';
import { CompaniesService } from '../data/companies_service';
import type { AdminCompanyItem } from '../domain/admin_company_item';
import { submitCompanyForm, type CompanyFormResult } from './company_form_logic';
import {
  AdminFormDialog,
  formatAdminDateTime,
  FormTextField,
  SlugFormField,
} from '../../../core/widgets/admin_widgets';
import {
  activityMetrics,
  CatalogPageFrame,
  CatalogRecordCard,
  metric,
  useCatalogPage,
} from '../../../core/widgets/catalog_page_frame';
import { companyCounters, companySearchFields } from './company_records_logic';
import { visibleRecords } from '../../../core/state/catalog_page_logic';

/** "Empresas": the administrators' list of companies, with create, edit, activate and deactivate. */
export function CompaniesPage({ user, onLogout }: SectionPageProps) {
  const dialogs = useDialogs();
  const [service] = useState(() => new CompaniesService());
  const page = useCatalogPage(() => ({
    permitted: user.mayAdministerCompanies,
    fetch: () => service.fetch(),
    prefix: 'companies',
  }));
  const { text, state, submit, toggle } = page;

  const openForm = useCallback(
    (company: AdminCompanyItem | null) =>
      dialogs.open<CompanyFormResult>((close) => <CompanyFormDialog close={close} company={company} />),
    [dialogs],
  );
  const createCompany = () =>
    submit(openForm(null), (r) => service.createCompany(r.name, r.slug, r.description), 'companies.created');
  // The internal identifier is locked: the loaded one is sent back as it is.
  const editCompany = (company: AdminCompanyItem) =>
    submit(
      openForm(company),
      (r) => service.updateCompany(company.id, r.name, company.slug, r.description),
      'companies.updated',
    );
  const toggleCompany = (company: AdminCompanyItem) =>
    toggle(company.name, company.isActive, (activate) => service.setCompanyActive(company.id, activate));

  return (
    <CatalogPageFrame
      page={page}
      user={user}
      onLogout={onLogout}
      section={Section.companies}
      managementSubtitle={text('companies.managementSubtitle')}
      create={{ icon: addCircleOutline, onClick: () => void createCompany() }}
      emptyIcon={businessOutline}
      counters={(catalog) => {
        const n = companyCounters(catalog);
        return [
          activityMetrics(text, n, businessOutline, text('common.companies')),
          [
            metric('admin-metric-flanges', cubeOutline, n.flanges, text('common.flanges')),
            metric('admin-metric-users', peopleOutline, n.users, text('common.users')),
          ],
        ];
      }}
      cards={(catalog) =>
        visibleRecords(catalog.companies, page.search, companySearchFields).map((company) => (
          <CatalogRecordCard
            key={company.id}
            title={company.name}
            subtitle={company.slug}
            className="admin-company-card"
            rows={[
              [text('common.flanges'), String(company.devicesCount)],
              [text('common.users'), String(company.usersCount)],
              [text('common.description'), company.description ?? text('companies.noDescription')],
              [text('common.createdFeminine'), formatAdminDateTime(company.createdAt, text('common.noData'))],
            ]}
            actions={{
              active: company.isActive,
              disabled: state.saving,
              feminine: true,
              onEdit: () => void editCompany(company),
              onToggle: () => void toggleCompany(company),
            }}
          />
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
  return (
    <AdminFormDialog<CompanyFormResult>
      close={close}
      className="company-form-dialog"
      title={text(editing ? 'companies.editTitle' : 'companies.createTitle')}
      submitLabel={text(editing ? 'common.saveChanges' : 'companies.createButton')}
      onSubmit={() => submitCompanyForm(name, slug, description)}
    >
      <FormTextField
        id="company-name"
        label={text('common.name')}
        placeholder={text('companies.nameHint')}
        value={name}
        onChange={setName}
      />
      <SlugFormField id="company-slug" editing={editing} value={slug} onChange={setSlug} />
      <FormTextField
        id="company-description"
        label={text('common.description')}
        multiline
        placeholder={text('companies.descriptionHint')}
        value={description}
        onChange={setDescription}
      />
    </AdminFormDialog>
  );
}

export default CompaniesPage;
