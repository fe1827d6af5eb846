import type { EndpointDefinition } from '../envelope.ts';
import { accountEndpoints } from './accounts.ts';
import { accountDeletionEndpoints } from './account_deletion.ts';
import { catalogEndpoints } from './catalogs.ts';
import { examEndpoints } from './exams.ts';

/** The server's endpoint index, keyed by the same names as the app's. */
export const serverEndpoints: Record<string, EndpointDefinition> = {
  ...accountEndpoints,
  ...accountDeletionEndpoints,
  ...catalogEndpoints,
  ...examEndpoints,
};
