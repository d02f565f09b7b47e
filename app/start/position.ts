import { held } from '../content/heldContent.ts';
import { host } from '../shared/platform.ts';
import { tolve } from '../shared/tolve.ts';

/** Options of the one position request at start. */
export const POSITION_REQUEST = { enableHighAccuracy: true, timeout: 5000 } as const;

function degrees(value: unknown): number | null {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : Number.NaN;
  return Number.isFinite(n) && !(typeof value === 'string' && value.trim() === '') ? n : null;
}

/**
 * Sets `position` once: from the device fix, or from the enterprise profile when the
 * device cannot tell. Without a profile at that moment it stays unset.
 */
export function findPosition(): void {
  let set = false;
  const assign = (latitude: number | null, longitude: number | null) => {
    if (set) return;
    set = true;
    tolve.position = { latitude, longitude };
  };
  const fallback = () => {
    const enterprise = held('enterprise');
    if (!enterprise) return;
    assign(degrees(enterprise.latitude), degrees(enterprise.longitude));
  };
  const geo = host().geolocation;
  if (!geo) {
    fallback();
    return;
  }
  try {
    geo.getCurrentPosition((fix) => assign(fix.latitude, fix.longitude), fallback, {
      ...POSITION_REQUEST,
    });
  } catch {
    fallback();
  }
}
