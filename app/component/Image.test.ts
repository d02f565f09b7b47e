/*
 * Checks how the picture component arrives at its size, margin, address and taps. The tests do not
 * wait for real loading or layout: they fix the page width, give the hidden measuring picture a
 * natural size, and dispatch the load, error and resize events themselves. A display with both
 * sizes 0 therefore stays undecided until such an event is sent, while an explicit size is applied
 * at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakeHost, fakeHost } from '../../host/testing/fakeHost.ts';
import { ComponentManager } from '../../toolkit/ComponentManager.ts';
import { useHost } from '../shared/platform.ts';
import { IMAGE_SIZE_FAILED, Image, type ImageConfig } from './Image.ts';

let fake: FakeHost;

/**
 * Defines an own property on the body that hides the built-in `scrollWidth`, which the component
 * reads first. `configurable` must stay true: the width is defined again before each test and on a
 * resize, and a different value would otherwise throw.
 */
function setPageWidth(width: number): void {
  Object.defineProperty(document.body, 'scrollWidth', { value: width, configurable: true });
}

/** Lets the hidden picture "load" a picture of that natural size. */
function loadMeasured(image: Image, width: number, height: number): void {
  // The load handler reads the natural sizes as it runs, so both must be in place before the event
  // is dispatched.
  Object.defineProperty(image.measurer, 'naturalWidth', { value: width, configurable: true });
  Object.defineProperty(image.measurer, 'naturalHeight', { value: height, configurable: true });
  image.measurer.dispatchEvent(new Event('load'));
}

function image(config: ImageConfig = {}): Image {
  const made = new Image(config);
  document.body.append(made.el);
  return made;
}

function px(value: string): number {
  return Number.parseFloat(value);
}

beforeEach(() => {
  fake = fakeHost();
  useHost(fake);
  setPageWidth(320);
});

afterEach(() => {
  ComponentManager.reset();
  document.body.replaceChildren();
});

describe('Image sizes', () => {
  // On the page of 320, a natural 1000 × 800 first shrinks to 320 × 256, then the offset 30 comes
  // off width and height, giving 290 × 226; the picture inside is 2 less each way. The margin is
  // (320 − width − offset) / 2: 0 for 290, 110 for 70 and 60 for 170.
  it.each([
    {
      name: 'wide picture fitted to the page, offset and centred',
      config: { offset: 30, center: true },
      display: ['big.png', 0, 0] as const,
      natural: [1000, 800] as const,
      size: [290, 226],
      picture: [288, 224],
      margin: 0,
    },
    {
      name: 'small picture keeps its size, offset and centred',
      config: { offset: 30, center: true },
      display: ['small.png', 0, 0] as const,
      natural: [100, 50] as const,
      size: [70, 20],
      picture: [68, 18],
      margin: 110,
    },
    {
      name: 'explicit size without offset',
      config: {},
      display: ['thumb.png', 117, 88] as const,
      natural: null,
      size: [117, 88],
      picture: [115, 86],
      margin: null,
    },
    {
      name: 'explicit size with offset and centring',
      config: { offset: 30, center: true },
      display: ['p.png', 200, 200] as const,
      natural: null,
      size: [170, 170],
      picture: [168, 168],
      margin: 60,
    },
  ])('$name', ({ config, display, natural, size, picture, margin }) => {
    const made = image(config);
    made.display(display[0], display[1], display[2]);
    if (natural) {
      expect(made.picture.getAttribute('src')).toBeNull();
      loadMeasured(made, natural[0], natural[1]);
    }
    expect([px(made.el.style.width), px(made.el.style.height)]).toEqual(size);
    expect([px(made.picture.style.width), px(made.picture.style.height)]).toEqual(picture);
    expect(made.picture.getAttribute('src')).toBe(display[0]);
    if (margin === null) expect(made.el.style.marginLeft).toBe('');
    else expect(px(made.el.style.marginLeft)).toBe(margin);
    expect(made.src).toBe(display[0]);
  });

  it.each([null, undefined, ''])('an address of %j leaves the previous picture', (address) => {
    const made = image();
    made.display('first.png', 117, 88);
    made.display(address, 50, 50);
    expect(made.picture.getAttribute('src')).toBe('first.png');
    expect(made.el.style.width).toBe('117px');
    expect(made.src).toBe('first.png');
  });

  it('null sizes count as 0 and fit the picture to the page', () => {
    const made = image();
    // A null size becomes 0, and two zeros choose fitting; 200 × 100 is narrower than the page of
    // 320 and stays as measured.
    made.display('a.png', null, null);
    loadMeasured(made, 200, 100);
    expect([made.el.style.width, made.el.style.height]).toEqual(['200px', '100px']);
  });

  it('runs display with its own settings when created', () => {
    const made = image({ src: 'own.png', width: 40, height: 30 });
    expect(made.picture.getAttribute('src')).toBe('own.png');
    expect(made.el.style.width).toBe('40px');
  });

  it('shows nothing when created without an address', () => {
    const made = image();
    expect(made.picture.getAttribute('src')).toBeNull();
    expect(made.measurer.getAttribute('src')).toBeNull();
  });

  it('keeps the measuring picture hidden', () => {
    const made = image();
    made.display('a.png', 0, 0);
    expect(made.measurer.hidden).toBe(true);
    expect(made.measurer.getAttribute('src')).toBe('a.png');
  });

  it('logs a failed measurement and changes nothing', () => {
    const made = image();
    made.display('first.png', 117, 88);
    made.display('broken.png', 0, 0);
    made.measurer.dispatchEvent(new Event('error'));
    expect(fake.logText()).toContain(IMAGE_SIZE_FAILED);
    expect(made.picture.getAttribute('src')).toBe('first.png');
    expect(made.el.style.width).toBe('117px');
  });

  it('sizes by the latest address when an earlier picture loads late', () => {
    const made = image();
    made.display('slow.png', 0, 0);
    made.display('fast.png', 117, 88);
    // The listener of slow.png is still attached and does run, but the second display raised the
    // request counter from 1 to 2, so its ticket 1 no longer matches and the 1000 × 800 is
    // dropped.
    loadMeasured(made, 1000, 800);
    expect(made.picture.getAttribute('src')).toBe('fast.png');
    expect(made.el.style.width).toBe('117px');
  });
});

describe('Image with a stand-in for a picture that cannot load', () => {
  const STAND_IN = 'images/nopic.png';

  it('fits the stand-in when a fitted picture fails, and logs the failure', () => {
    const made = image({ offset: 30, center: true, fallback: STAND_IN });
    made.display('missing.png', 0, 0);
    made.measurer.dispatchEvent(new Event('error'));
    expect(fake.logText()).toContain(IMAGE_SIZE_FAILED);
    expect(made.measurer.getAttribute('src')).toBe(STAND_IN);
    loadMeasured(made, 200, 200);
    expect(made.picture.getAttribute('src')).toBe(STAND_IN);
    expect([px(made.el.style.width), px(made.el.style.height)]).toEqual([170, 170]);
    expect(px(made.el.style.marginLeft)).toBe(60);
    expect(made.src).toBe('missing.png');
  });

  it('gives up when the stand-in fails as well', () => {
    const made = image({ fallback: STAND_IN });
    made.display('missing.png', 0, 0);
    made.measurer.dispatchEvent(new Event('error'));
    made.measurer.dispatchEvent(new Event('error'));
    expect(made.measurer.getAttribute('src')).toBe(STAND_IN);
    expect(made.picture.hasAttribute('src')).toBe(false);
  });

  it('puts the stand-in in place of a picture of explicit size, shown at that size', () => {
    const made = image({ offset: 30, fallback: STAND_IN });
    made.display('missing.png', 200, 200);
    made.picture.classList.add('is-broken');
    made.picture.dispatchEvent(new Event('error'));
    expect(made.picture.getAttribute('src')).toBe(STAND_IN);
    expect(made.picture.classList.contains('is-broken')).toBe(false);
    expect(made.el.style.width).toBe('170px');
    made.picture.dispatchEvent(new Event('error'));
    expect(made.picture.getAttribute('src')).toBe(STAND_IN);
  });

  it('without one leaves a failed picture of explicit size as it is', () => {
    const made = image();
    made.display('missing.png', 200, 200);
    made.picture.dispatchEvent(new Event('error'));
    expect(made.picture.getAttribute('src')).toBe('missing.png');
  });
});

describe('Image on a change of the page size', () => {
  /** A resize of the page, and the frame in which the components hear of it. */
  async function resizeTo(width: number): Promise<void> {
    setPageWidth(width);
    window.dispatchEvent(new Event('resize'));
    await vi.advanceTimersToNextFrame();
  }

  beforeEach(() => {
    // The frame must be under the fake clock, so the timers are replaced before any resize is
    // dispatched.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Each row of `sizes` is width, height and left margin. At 640 the wide picture is fitted afresh
  // to 640 × 512, less 30 each way: 610 × 482. The narrow one stays 270 wide and its margin
  // becomes (640 − 270 − 30) / 2 = 170.
  it.each([
    {
      name: 'a fitted wide picture fits the new width',
      display: ['big.png', 0, 0] as const,
      natural: [1000, 800] as const,
      sizes: { 360: [330, 258, 0], 640: [610, 482, 0] },
    },
    {
      name: 'a fitted picture narrower than both keeps its size and centres again',
      display: ['small.png', 0, 0] as const,
      natural: [300, 200] as const,
      sizes: { 360: [270, 170, 30], 640: [270, 170, 170] },
    },
    {
      name: 'an explicit size stays and centres again',
      display: ['p.png', 200, 200] as const,
      natural: null,
      sizes: { 360: [170, 170, 80], 640: [170, 170, 220] },
    },
  ])('$name: 360 → 640 → 360', async ({ display, natural, sizes }) => {
    setPageWidth(360);
    const made = image({ offset: 30, center: true });
    made.display(display[0], display[1], display[2]);
    if (natural) loadMeasured(made, natural[0], natural[1]);
    const seen = () => [
      Math.round(px(made.el.style.width)),
      Math.round(px(made.el.style.height)),
      px(made.el.style.marginLeft),
    ];
    expect(seen()).toEqual(sizes[360]);
    await resizeTo(640);
    expect(seen()).toEqual(sizes[640]);
    // Going back to 360 shows that each fit starts from the stored natural size; starting from the
    // last result would take the offset off again.
    await resizeTo(360);
    expect(seen()).toEqual(sizes[360]);
    expect(made.picture.getAttribute('src')).toBe(display[0]);
  });

  it('a destroyed image no longer follows the page', async () => {
    setPageWidth(360);
    const made = image({ offset: 30, center: true });
    made.display('p.png', 200, 200);
    made.destroy();
    await resizeTo(640);
    // 80 is (360 − 170 − 30) / 2; an image still following the page would have moved to 220 at
    // 640.
    expect(px(made.el.style.marginLeft)).toBe(80);
  });
});

describe('Image taps', () => {
  it('fires one tap per tap after any number of display calls', () => {
    const made = image();
    let taps = 0;
    made.on('tap', () => taps++);
    // Each display binds the click again after aborting the previous binding; without the abort,
    // one click would fire four taps.
    for (let i = 0; i < 4; i++) made.display(`p${i}.png`, 50, 50);
    made.picture.click();
    expect(taps).toBe(1);
  });

  it('reaches controllers with the component', () => {
    const made = image({ src: 'x.png', width: 10, height: 10 });
    const seen: unknown[] = [];
    ComponentManager.control('imageEx', { tap: (component) => seen.push(component) });
    made.picture.click();
    expect(seen).toEqual([made]);
  });
});
