/*
 * Checks how the invitation line is joined for present, empty, absent and space-padded names, and
 * that `init` is what brings the configured name and picture address onto the page.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { configuration, startFrame } from '../controller/testing/frame.ts';
import { QRCode, qrLine } from './QRCode.ts';

const config = configuration({ apptitle: '青禾茶舍', qrcode: 'images/qrcode.png' });

beforeEach(() => {
  startFrame();
});

describe('QRCode', () => {
  // Empty and undefined names both leave nothing between the two fixed parts, while the spaces
  // around "茶" stay, so the name is joined untrimmed.
  it.each([
    { title: '青禾茶舍', line: '手机扫码下载青禾茶舍客户端Android版' },
    { title: '', line: '手机扫码下载客户端Android版' },
    { title: undefined, line: '手机扫码下载客户端Android版' },
    { title: ' 茶 ', line: '手机扫码下载 茶 客户端Android版' },
  ])('the line for "$title" is $line', ({ title, line }) => {
    expect(qrLine(title)).toBe(line);
  });

  it('init sets the line and the 230 px picture from the configuration', () => {
    const page = new QRCode({ tolve: config });
    expect(page.getTitle()).toBe('二维码');
    page.init();
    expect(page.line.getText()).toBe('手机扫码下载青禾茶舍客户端Android版');
    expect(page.picture.getSrc()).toBe('images/qrcode.png');
    expect(page.picture.el.style.width).toBe('230px');
  });
});
