/*
 * Adds to the shared start-up only the check for tablets.
 */
import type { DeviceKind } from '../../host/Host.ts';
import { Base } from './Base.ts';

/** Active on a tablet. */
export class Tablet extends Base {
  isActive(kind: DeviceKind): boolean {
    return kind === 'tablet';
  }
}
