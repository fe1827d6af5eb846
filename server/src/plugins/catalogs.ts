/*
 * Registers the catalog endpoints, each held to the small body limit.
 */
import { catalogEndpoints } from '../routes/catalogs.ts';
import { apiArea } from './api.ts';

export const catalogsPlugin = apiArea(catalogEndpoints);
