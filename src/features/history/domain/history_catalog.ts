import { FlangeCatalog } from './flange_catalog';

/** The flanges behind the history and reports filters. */
export class HistoryCatalog extends FlangeCatalog {}
