/**
 * Operations at the geographic base address ("g4d/"), answered with the status 1.
 * No screen calls them; they let a host fill the per-run location keys.
 */
import type { FieldSpec } from './limits.ts';
import { NAME_MAX } from './limits.ts';

/** Status of a refused geographic request. */
export const GEO_STATUS_REFUSED = 0;

export const GEO_OPERATIONS = {
  /** The city, district and address nearest to a position, from a brand's branches. */
  locate: {
    path: 'venue!locate.action',
    fields: {
      brank: { kind: 'text', required: true, max: NAME_MAX },
      latitude: { kind: 'number', required: true, min: -90, max: 90 },
      longitude: { kind: 'number', required: true, min: -180, max: 180 },
    },
  },
} as const satisfies Record<string, { path: string; fields: Record<string, FieldSpec> }>;
