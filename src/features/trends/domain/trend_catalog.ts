import { FlangeCatalog } from '../../history';

/** The flanges behind the trends filters, in the order the server sent them. */
export class TrendCatalog extends FlangeCatalog {}
