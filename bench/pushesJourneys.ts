// The screens a user can open, as trees of taps from the home: each home tile and each row
// of "更多" as the demo enterprise's package lists them, each with the screens opened from it.
// A module code the tables below do not know fails the bench, so that no screen is left out.
import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { MORE_CODE } from '../app/shared/screenNames.ts';

/** The bare push that a screen is set beside: of the same kind and size. */
export type Kind = 'rows' | 'form' | 'pictures';

export interface Push {
  name: string;
  kind: Kind;
  /** What the screen's content is once it is there, inside the screen on top. */
  content: string;
  /** The tap that opens it, on the screen below it. */
  tap(page: Page): Promise<void>;
  /** Screens opened from it, each measured with it open and left again after. */
  opens?: Push[];
}

export interface Tree {
  name: string;
  /** Signed in with the bench's account before the first tap. */
  signedIn?: boolean;
  /** Waits for the message feed stored before the first tap. */
  feed?: boolean;
  root: Push;
}

/** The codes that open no screen of the app: they dial or open the browser. */
const OPENS_NO_SCREEN = new Set(['phone', 'website', 'weibo', 'shop']);

/** The screen on top of the frame. */
export const topScreen = (page: Page): Locator =>
  page.locator('.tk-navview-stack > :not(.tk-navview-covered)').last();

const inTop = (selector: string) => (page: Page) => topScreen(page).locator(selector).first().tap();
const button =
  (name: string, exact = true) =>
  (page: Page) =>
    topScreen(page).getByRole('button', { name, exact }).first().tap();

const viewer: Push = {
  name: '相册 > 图片',
  kind: 'pictures',
  content: '.tk-carousel-page img',
  tap: inTop('.app-thumbnail'),
};

const map = (name: string, tap: Push['tap']): Push => ({
  name,
  kind: 'pictures',
  content: '.leaflet-container',
  tap,
});

/** What each module code opens and what opens from there, by code. */
const SCREENS: Record<string, Omit<Push, 'name' | 'tap'>> = {
  product: {
    kind: 'pictures',
    content: '.productitem img',
    opens: [
      {
        name: '产品 > 详情',
        kind: 'pictures',
        content: '.app-detail-title',
        tap: inTop('.productitem img'),
      },
    ],
  },
  brank: {
    kind: 'rows',
    content: '.tk-list-item',
    opens: [
      {
        name: '分店 > 详情',
        kind: 'pictures',
        content: '.app-detail-title',
        tap: inTop('.tk-list-item'),
        opens: [map('分店 > 详情 > 地图', inTop('.app-brank-address'))],
      },
    ],
  },
  communication: {
    kind: 'rows',
    content: '.tk-list-item',
    opens: [
      {
        name: '消息 > 详情',
        kind: 'rows',
        content: '.app-communicationview-message',
        tap: inTop('.tk-list-item'),
        opens: [
          { name: '消息 > 详情 > 回复', kind: 'form', content: 'textarea', tap: button('回复') },
          {
            name: '消息 > 详情 > 查看回复',
            kind: 'rows',
            content: '.tk-list-item',
            tap: button('查看'),
          },
        ],
      },
    ],
  },
  activity: {
    kind: 'rows',
    content: '.app-activity-entry',
    opens: [
      {
        name: '活动 > 详情',
        kind: 'pictures',
        content: '.app-activityview-title',
        tap: inTop('.app-activity-entry'),
      },
    ],
  },
  introduce: { kind: 'rows', content: '.app-viewpage-content' },
  job: { kind: 'rows', content: '.app-viewpage-content' },
  honor: { kind: 'rows', content: '.app-viewpage-content' },
  contact: {
    kind: 'rows',
    content: '.app-contact-namecard',
    opens: [map('联系方式 > 地图', inTop('[data-name="address"]'))],
  },
  qrcode: { kind: 'pictures', content: 'img.app-qrcode-picture, .app-qrcode-picture img' },
  address: { kind: 'pictures', content: '.leaflet-container' },
  recommend: {
    kind: 'pictures',
    content: '.app-thumbnail img',
    opens: [
      {
        name: '推荐 > 详情',
        kind: 'pictures',
        content: '.app-swipe-title',
        tap: inTop('.app-thumbnail'),
      },
    ],
  },
  album: { kind: 'pictures', content: '.app-thumbnail img', opens: [viewer] },
  news: {
    kind: 'rows',
    content: '.app-article-entry',
    opens: [
      {
        name: '资讯 > 详情',
        kind: 'rows',
        content: '.app-news-title',
        tap: inTop('.app-article-entry'),
      },
    ],
  },
  case: {
    kind: 'rows',
    content: '.app-article-entry',
    opens: [
      {
        name: '案例 > 详情',
        kind: 'rows',
        content: '.app-news-title',
        tap: inTop('.app-article-entry'),
      },
    ],
  },
  [MORE_CODE]: { kind: 'rows', content: '.tk-list-item' },
};

interface Module {
  code: string;
  title: string;
}

function moduleScreen(module: Module, tap: Push['tap'], prefix = ''): Push {
  const screen = SCREENS[module.code];
  if (!screen) {
    throw new Error(`no journey for the module code "${module.code}" (${module.title}): add it`);
  }
  return { name: `${prefix}${module.title}`, tap, ...screen };
}

/** Every tree of screens, from the package's tiles and rows and the login icon. */
export function journeys(packageDir = 'data'): Tree[] {
  const config = JSON.parse(readFileSync(`${packageDir}/tolve.json`, 'utf8')) as {
    mainmodules: Module[];
    othermodules?: Module[];
  };
  const opens = (m: Module) => !OPENS_NO_SCREEN.has(m.code);
  const tile = (m: Module) => (page: Page) =>
    page.locator('.home-tile').filter({ hasText: m.title }).first().tap();
  const trees: Tree[] = config.mainmodules.filter(opens).map((m) => {
    const root = moduleScreen(m, tile(m));
    if (m.code === MORE_CODE) {
      root.opens = (config.othermodules ?? [])
        .filter(opens)
        .map((row) =>
          moduleScreen(row, inTop(`.tk-list-item:has-text("${row.title}")`), `${m.title} > `),
        );
    }
    // The messages are read signed in: the reply form opens only so.
    return {
      name: m.title,
      root,
      signedIn: m.code === 'communication',
      feed: m.code === 'communication',
    };
  });
  const loginIcon = (page: Page) => page.locator('.home-login-button').tap();
  trees.push({
    name: '登录',
    root: {
      name: '登录',
      kind: 'form',
      content: 'input[type=password]',
      tap: loginIcon,
      opens: [
        { name: '登录 > 注册', kind: 'form', content: 'input[type=password]', tap: button('注册') },
      ],
    },
  });
  trees.push({
    name: '我的',
    signedIn: true,
    root: {
      name: '我的',
      kind: 'rows',
      content: '.app-my-rows [role=button], .app-my-rows button',
      tap: loginIcon,
      opens: [
        { name: '我的 > 完善资料', kind: 'form', content: 'input', tap: button('完善资料', false) },
        {
          name: '我的 > 修改密码',
          kind: 'form',
          content: 'input[type=password]',
          tap: button('修改密码', false),
        },
      ],
    },
  });
  return trees;
}
