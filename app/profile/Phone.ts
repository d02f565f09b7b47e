/*
 * Adds to the shared start-up only the check for phones.
 */
import type { DeviceKind } from '../../host/Host.ts';
import { Base } from './Base.ts';

/** Active on a phone. */
export class Phone extends Base {
  isActive(kind: DeviceKind): boolean {
    return kind === 'phone';
  }
}
