/*
 * Adds to the shared start-up only the check for desktops.
 */
import type { DeviceKind } from '../../host/Host.ts';
import { Base } from './Base.ts';

/** Active on a desktop. */
export class Desktop extends Base {
  isActive(kind: DeviceKind): boolean {
    return kind === 'desktop';
  }
}
