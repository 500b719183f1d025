/**
 * What other features may use of the configuration: the active companies of GET "/companies", the
 * configuration catalogue and its service (`import { ConfigurationCompany } from '../../configuration';`).
 */
export { ConfigurationService, activeCompanies } from './data/configuration_service';
export { ConfigurationCatalog } from './domain/configuration_catalog';
export { ConfigurationCompany } from './domain/configuration_company';
