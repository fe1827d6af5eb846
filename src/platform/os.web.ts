import { settings } from '@/config';

import type { PlatformKind } from './os';

export type { PlatformKind } from './os';

// The demo runs the web build as if it were a phone, so the phone-only features can be shown.
export const platformKind: PlatformKind = settings.webActsAs ?? 'other';
