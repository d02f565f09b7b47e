import type { ScreenFactory } from '../shared/screenTypes.ts';
import { Communication } from '../view/Communication.ts';
import { CommunicationView } from '../view/CommunicationView.ts';
import { ReCommunication } from '../view/ReCommunication.ts';
import { ReCommunicationList } from '../view/ReCommunicationList.ts';
import { CommunicationController, ensureCommunicationController } from './Communication.ts';

const SCREENS = { Communication, CommunicationView, ReCommunication, ReCommunicationList };

/** The factory of a message screen by its class name; the controller listens from then on. */
export function messageScreen(name: keyof typeof SCREENS): ScreenFactory {
  ensureCommunicationController();
  const Screen = SCREENS[name];
  return (config) => new Screen(config);
}

/** Who takes the launch parameter over. */
export function launchHandler(): (value: string) => void {
  ensureCommunicationController();
  return (value) => CommunicationController.openLaunchMessage(value);
}
