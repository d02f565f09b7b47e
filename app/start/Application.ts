import type { Base } from '../profile/Base.ts';
import { Desktop } from '../profile/Desktop.ts';
import { Phone } from '../profile/Phone.ts';
import { Tablet } from '../profile/Tablet.ts';
import { host } from '../shared/platform.ts';
import { registerScreens, startupControllers } from './screenIndex.ts';

/** The device profiles, tried in this order. */
const PROFILES: ReadonlyArray<new () => Base> = [Phone, Tablet, Desktop];

/** The application `tolve`: picks the first active device profile and launches it. */
export class Application {
  profile: Base | null = null;

  start(): void {
    registerScreens();
    for (const controller of startupControllers) controller.install();
    const kind = host().deviceKind();
    const profiles = PROFILES.map((P) => new P());
    this.profile = profiles.find((p) => p.isActive(kind)) ?? profiles[0] ?? null;
    this.profile?.launch();
    host().onUpdateReady?.((activate) => {
      import('./updateNotice.ts').then((m) => m.announceUpdate(activate));
    });
  }
}
