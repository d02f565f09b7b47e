/*
 * Checks two ways into the message screens: five registry names, each giving an instance of its
 * class, and the launch address, whose communicationid must end in a screen on top of the frame
 * once Main fires initcomplete. Every test gets a new frame with messages 4 and 9 and the
 * installed main controller.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakeHost } from '../../host/testing/fakeHost.ts';
import { createScreen } from '../shared/screens.ts';
import { registerScreens } from '../start/screenIndex.ts';
import { FakeMessageTable, messageRow } from '../testing/fakeMessageTable.ts';
import { Communication } from '../view/Communication.ts';
import { CommunicationView } from '../view/CommunicationView.ts';
import type { Main } from '../view/Main.ts';
import { ReCommunication } from '../view/ReCommunication.ts';
import { ReCommunicationList } from '../view/ReCommunicationList.ts';
import { MainController } from './Main.ts';
import { settle, startFrame } from './testing/frame.ts';

let fake: FakeHost;
let main: Main;
beforeEach(() => {
  ({ fake, main } = startFrame());
  new FakeMessageTable(fake, [messageRow(4), messageRow(9)]);
  // Has to follow startFrame, which clears the registered screens.
  registerScreens();
  MainController.install();
});

describe('the message screens in the registry', () => {
  it.each([
    ['Communication', Communication],
    ['communication', Communication],
    ['CommunicationView', CommunicationView],
    ['ReCommunication', ReCommunication],
    ['ReCommunicationList', ReCommunicationList],
  ])('%s makes its screen', async (name, type) => {
    expect(await createScreen(name)).toBeInstanceOf(type);
  });

  // Id 9 opens the message itself, id 0 the list; the second address also has the parameter behind
  // another one.
  it.each([
    ['?communicationid=9', CommunicationView],
    ['?x=1&communicationid=0', Communication],
  ])('the launch address %s is handed over once Main has started', async (query, type) => {
    fake.setLaunchAddress(`http://127.0.0.1/main.html${query}`);
    main.fire('initcomplete');
    await settle();
    await settle();
    expect(main.getActiveItem()).toBeInstanceOf(type);
  });
});
