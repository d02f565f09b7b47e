import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, originOf } from './csp.ts';

const directive = (policy: string, name: string) =>
  policy.split('; ').find((d) => d.startsWith(`${name} `));

describe('content security policy', () => {
  it('by default runs and connects to ourselves only', () => {
    const policy = contentSecurityPolicy({});
    expect(directive(policy, 'script-src')).toBe("script-src 'self'");
    expect(directive(policy, 'connect-src')).toBe("connect-src 'self'");
    expect(directive(policy, 'style-src')).toBe("style-src 'self'");
    expect(directive(policy, 'img-src')).toContain('https:');
    expect(policy).not.toMatch(/unsafe-(inline|eval)/);
  });

  it('lets the API server and the tile host in for connections', () => {
    const policy = contentSecurityPolicy({
      VITE_API_SERVER: 'https://api.example.cn/app/',
      VITE_TILE_URL: 'https://tiles.example.cn/{z}/{x}/{y}.png',
    });
    expect(directive(policy, 'connect-src')).toBe(
      "connect-src 'self' https://api.example.cn https://tiles.example.cn",
    );
    expect(directive(policy, 'script-src')).toBe("script-src 'self'");
  });

  it.each([
    ['lib/leaflet/leaflet.js', undefined],
    ['https://maps.example.cn/webapi/auth.json?t=x&v=3.1.1&key={key}', 'https://maps.example.cn'],
    ['javascript:alert(1)', undefined],
    ['', undefined],
  ])('origin of %j is %j', (address, origin) => {
    expect(originOf(address)).toBe(origin);
  });
});
