/** What other features may use of the history: the loader of every flange, page by page. */
export { fetchAllFlanges } from './data/flange_catalog_loader';
