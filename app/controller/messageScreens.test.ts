/*
 * Checks how message screens are made from their registered names, how a message id from the
 * launch address or a tapped notification opens a screen, and when the question about
 * notifications is asked. The hook gives each test a new fake host and frame, with a message
 * table, the registered screens and the installed MainController. The tests fire initcomplete or
 * open a list, let the pending work run through settle, then read the active item or what the fake
 * host recorded.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakeHost } from '../../host/testing/fakeHost.ts';
import { createScreen } from '../shared/screens.ts';
import { registerScreens } from '../start/screenIndex.ts';
import { FakeMessageTable, messageRow } from '../testing/fakeMessageTable.ts';
import { STORAGE_KEYS } from '../util/storageKeys.ts';
import { Communication } from '../view/Communication.ts';
import { CommunicationView } from '../view/CommunicationView.ts';
import type { Main } from '../view/Main.ts';
import { ReCommunication } from '../view/ReCommunication.ts';
import { ReCommunicationList } from '../view/ReCommunicationList.ts';
import { LAUNCH_WAIT_MS } from './Communication.ts';
import { MainController } from './Main.ts';
import { reconfigure, settle, startFrame } from './testing/frame.ts';

let fake: FakeHost;
let main: Main;
beforeEach(() => {
  ({ fake, main } = startFrame());
  // Row 9 is the message that the launch address and the notification below ask for.
  new FakeMessageTable(fake, [messageRow(4), messageRow(9)]);
  registerScreens();
  MainController.install();
});

describe('the message screens in the registry', () => {
  // The first two names differ only in the case of their first letter and must give the same
  // class.
  it.each([
    ['Communication', Communication],
    ['communication', Communication],
    ['CommunicationView', CommunicationView],
    ['ReCommunication', ReCommunication],
    ['ReCommunicationList', ReCommunicationList],
  ])('%s makes its screen', async (name, type) => {
    expect(await createScreen(name)).toBeInstanceOf(type);
  });

  // The value 0 stands for the list, not for a message; there the parameter also comes second, so
  // it must be found behind another one.
  it.each([
    ['?communicationid=9', CommunicationView],
    ['?x=1&communicationid=0', Communication],
  ])('the launch address %s is handed over once Main has started', async (query, type) => {
    fake.setLaunchAddress(`http://127.0.0.1/main.html${query}`);
    main.fire('initcomplete');
    // One settle is five zero-delay timer turns, so two give the hand-over, the lookup and the
    // push ten turns to finish.
    await settle();
    await settle();
    expect(main.getActiveItem()).toBeInstanceOf(type);
  });
});

describe('a message named at launch or by a notification', () => {
  it('is looked up only after the host has caught up, so that one just sent opens', async () => {
    // This table lacks row 12, so a lookup made too early would miss the message; it is kept in a
    // variable to count its queries and to add the row later.
    const table = new FakeMessageTable(fake, [messageRow(4)]);
    fake.holdCatchUp = true;
    fake.setLaunchAddress('http://127.0.0.1/main.html?communicationid=12');
    main.fire('initcomplete');
    await settle();
    // No query has run yet, while one wait, limited to LAUNCH_WAIT_MS, is already recorded.
    expect([table.queries, fake.catchUpWaits]).toEqual([0, [LAUNCH_WAIT_MS]]);
    // The row has to arrive before caughtUp() ends the wait, because the lookup follows it.
    table.rows.push(messageRow(12));
    fake.caughtUp();
    await settle();
    await settle();
    expect(main.getActiveItem()).toBeInstanceOf(CommunicationView);
    expect((main.getActiveItem() as CommunicationView).cid).toBe(12);
  });

  it('the list (0) opens without waiting', async () => {
    // The catch-up is never released in this test, so the list can open only if it does not depend
    // on it.
    fake.holdCatchUp = true;
    fake.setLaunchAddress('http://127.0.0.1/main.html?communicationid=0');
    main.fire('initcomplete');
    await settle();
    await settle();
    expect(main.getActiveItem()).toBeInstanceOf(Communication);
    expect(fake.catchUpWaits).toEqual([]);
  });

  it('a tapped notification opens its message the same way, over the screen shown', async () => {
    main.fire('initcomplete');
    // The id goes in as the string '9', while the opened view holds the number 9.
    expect(fake.tapNotification('9')).toBe(true);
    await settle();
    await settle();
    expect((main.getActiveItem() as CommunicationView).cid).toBe(9);
    expect(fake.catchUpWaits).toEqual([LAUNCH_WAIT_MS]);
  });
});

describe('the offer of notifications', () => {
  // Reads the store of the current fake at each call; null means that no answer has been kept.
  const offer = () => fake.storage.get(STORAGE_KEYS.notificationOffer);

  it('is never made at start, only once the message list has opened', async () => {
    reconfigure({ appid: '3857' });
    main.fire('initcomplete');
    await settle();
    // An appid is configured, so the empty list is not merely due to a missing one.
    expect(fake.notificationAsks).toEqual([]);
    ((await createScreen('communication')) as Communication).init();
    await settle();
    expect([fake.notificationAsks, offer()]).toEqual([['3857'], 'granted']);
  });

  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['dismissed', 'dismissed'],
  ] as const)(
    'is made once: after "%s" the list opens again without a question',
    async (answer, kept) => {
      reconfigure({ appid: '3857' });
      fake.notificationAnswer = answer;
      // Three lists open but one ask is expected: the answer kept at the first opening silences
      // the other two.
      for (let opening = 0; opening < 3; opening++) {
        const list = new Communication();
        list.init();
        await settle();
      }
      expect([fake.notificationAsks, offer()]).toEqual([['3857'], kept]);
    },
  );

  it('a second list opened while the question is up asks nothing more', async () => {
    reconfigure({ appid: '3857' });
    new Communication().init();
    // Nothing is awaited between the two openings, so the second runs before the first answer can
    // have been stored.
    new Communication().init();
    await settle();
    expect(fake.notificationAsks).toHaveLength(1);
  });

  it('a platform that cannot notify asks nothing and leaves the offer for a later opening', async () => {
    reconfigure({ appid: '3857' });
    fake.notificationAnswer = 'unavailable';
    new Communication().init();
    await settle();
    expect(offer()).toBeNull();
    fake.notificationAnswer = 'granted';
    new Communication().init();
    await settle();
    // The fake also records the ask it answered with 'unavailable', hence two entries; nothing was
    // kept after the first, so the second opening asks again.
    expect([fake.notificationAsks, offer()]).toEqual([['3857', '3857'], 'granted']);
  });

  it('an app without an appid offers nothing', async () => {
    // The frame's default configuration has no appid, so reconfigure is left out on purpose here.
    new Communication().init();
    await settle();
    expect(fake.notificationAsks).toEqual([]);
  });
});
