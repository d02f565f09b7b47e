/*
 * Checks that making a message list through the screen registry is enough for its taps to work:
 * nothing here installs a message controller by hand, yet clicking a row pushes the message view
 * and its page name.
 */
import { expect, it } from 'vitest';
import { PAGE } from '../shared/pageNames.ts';
import { createScreen } from '../shared/screens.ts';
import { tolve } from '../shared/tolve.ts';
import { registerScreens } from '../start/screenIndex.ts';
import { FakeMessageTable, messageRow } from '../testing/fakeMessageTable.ts';
import type { Communication } from '../view/Communication.ts';
import { CommunicationView } from '../view/CommunicationView.ts';
import { settle, startFrame } from './testing/frame.ts';

// A file of its own: the controller subscribes once per run, and this run starts here.
it('a list made by the registry opens a tapped message: its controller came with it', async () => {
  const { fake, main } = startFrame();
  new FakeMessageTable(fake, [messageRow(4), messageRow(9)]);
  registerScreens();
  await createScreen('CommunicationView');
  const list = (await createScreen('communication')) as Communication;
  list.init();
  main.push(list);
  // Pushed by hand, as openScreen would do it: pushing onto the frame leaves the page stack alone.
  tolve.pageStack.push('communication');
  await settle();
  list.getRow(0)?.click();
  expect(main.getActiveItem()).toBeInstanceOf(CommunicationView);
  expect(tolve.pageStack).toEqual(['main', 'communication', PAGE.communicationview]);
});
