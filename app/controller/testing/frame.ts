import type { FakeHost, FakeHostOptions } from '../../../host/testing/fakeHost.ts';
import { Container } from '../../../toolkit/Container.ts';
import { MessageBox } from '../../../toolkit/MessageBox.ts';
import {
  configuration as heldConfiguration,
  hold,
  holdConfiguration,
} from '../../content/heldContent.ts';
import { type Enterprise, makeEnterprise } from '../../model/Enterprise.ts';
import { makeTolve, type Tolve } from '../../model/Tolve.ts';
import { tolve } from '../../shared/tolve.ts';
import { freshApp } from '../../testing/freshApp.ts';
import { Main } from '../../view/Main.ts';

export interface Frame {
  fake: FakeHost;
  main: Main;
  home: Container;
}

/** A fake host, the navigation frame with a home screen, and the configuration held. */
export function startFrame(
  config: Record<string, unknown> = {},
  options: FakeHostOptions = {},
): Frame {
  const fake = freshApp(options);
  const main = new Main();
  document.body.append(main.el);
  const home = new Container({ name: 'home' });
  main.add(home);
  tolve.pageStack.push('main');
  holdConfiguration(configuration(config));
  return { fake, main, home };
}

/** A configuration record with the given members. */
export function configuration(members: Record<string, unknown> = {}): Tolve {
  return makeTolve({ apptitle: '青禾茶舍', apptypeid: 3, ...members });
}

/** An enterprise record with the given members over a complete profile. */
export function enterprise(members: Record<string, unknown> = {}): Enterprise {
  return makeEnterprise({
    title: '青禾茶舍',
    address: '杭州市上城区清波街18号',
    latitude: 30.2437,
    longitude: 120.1652,
    phone: '0571-87001234',
    website: 'www.qinghe-tea.example',
    weibourl: 'weibo.example/qinghe',
    shopurl: 'shop.example/qinghe',
    detail: '茶舍简介<br/>第二行',
    images: 'images/enterprise/intro.png',
    job: '招聘茶艺师',
    honor: '荣誉',
    namecard: '<p>名片</p>',
    ...members,
  });
}

/** Holds the enterprise profile, as start-up does. */
export function holdEnterprise(record: Enterprise = enterprise()): void {
  hold('enterprise', record);
}

/** Holds a new configuration with the given members, and nothing else (no profile). */
export function reconfigure(members: Record<string, unknown> = {}): void {
  holdConfiguration({ ...heldConfiguration(), ...configuration(members) });
}

/** The dialog on screen: its title and message, or null. */
export function shownDialog(): { title: string; message: string } | null {
  const shown = MessageBox.get().shown();
  return shown ? { title: shown.title, message: shown.message } : null;
}

/** Lets pending promise continuations run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}
