/*
 * Registers the account endpoints, each held to the small body limit.
 */
import { accountEndpoints } from '../routes/accounts.ts';
import { apiArea } from './api.ts';

export const accountsPlugin = apiArea(accountEndpoints);
