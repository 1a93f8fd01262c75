/*
 * Runs the address check over a table of allowed and refused addresses, then over changed
 * settings, the app's own origin and the refusal log. `configure` patches one settings object
 * shared by the module, so a reset after each test keeps an http permission or scheme list from
 * leaking into the next. The table relies on the build's own settings leaving plain http off.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DebugPrint } from '../base/debug_print';
import { LinkCheck } from './link_check';

afterEach(() => LinkCheck.reset());

describe('LinkCheck', () => {
  it.each([
    ['https://m.example.com/a?b=1#c', true],
    ['  https://m.example.com/  ', true],
    ['HTTPS://M.EXAMPLE.COM/', true],
    ['pinduoduo://com.xunmeng.pinduoduo/goods.html?goods_id=1', true],
    ['taobao://item.taobao.com/item.htm?id=1', true],
    ['weixin://dl/business', true],
    ['openapp.jdmobile://virtual?params=%7B%7D', true],
    ['snssdk1128://aweme/detail/1', true],
    ['http://127.0.0.1:8080/x', false],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['java\nscript:alert(1)', false],
    [' javascript://x', false],
    ['file:///etc/passwd', false],
    ['data:text/html,<b>x</b>', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['pinduoduo:goods', false],
    ['https:///nohost', false],
    ['https:\\\\evil.com', false],
    ['https://exa mple.com/', false],
    ['//example.com/x', false],
    ['example.com', false],
    ['', false],
  ])('%j allowed: %s', (address, allowed) => {
    expect(LinkCheck.allows(address)).toBe(allowed);
    expect(LinkCheck.checked(address) !== null).toBe(allowed);
  });

  it('lets http through where the setting allows it, and takes the app schemes of the setting', () => {
    // The patch replaces the scheme list whole instead of adding to it, so 'pinduoduo' is refused
    // below.
    LinkCheck.configure({ allowHttp: true, appSchemes: ['myapp'] });
    expect(LinkCheck.checked('http://127.0.0.1:8080/x')).toBe('http://127.0.0.1:8080/x');
    expect(LinkCheck.checked('myapp://open')).toBe('myapp://open');
    expect(LinkCheck.checked('pinduoduo://x')).toBeNull();
    expect(LinkCheck.checked('http://')).toBeNull();
  });

  it("refuses addresses on the app's own origin, which would start the app a second time", () => {
    LinkCheck.configure({ allowHttp: true, ownOrigin: 'http://127.0.0.1:5173' });
    for (const own of [
      'http://127.0.0.1:5173/',
      'http://127.0.0.1:5173/?dev=web',
      'HTTP://127.0.0.1:5173/x',
    ]) {
      expect(LinkCheck.checkedWeb(own, 'game address')).toBeNull();
      expect(LinkCheck.checked(own)).toBeNull();
    }
    // another port or host of the same machine is another origin
    expect(LinkCheck.checkedWeb('http://127.0.0.1:8290/demo/agreement')).toBe(
      'http://127.0.0.1:8290/demo/agreement',
    );
    // Only the origin changes here; http stays allowed. An origin includes any non-default port,
    // so 8443 is another origin.
    LinkCheck.configure({ ownOrigin: 'https://localhost' });
    expect(LinkCheck.checkedWeb('https://localhost/index.html')).toBeNull();
    expect(LinkCheck.checkedWeb('https://localhost:8443/')).not.toBeNull();
  });

  it('logs a refusal with its reason but never the address; empty and missing say nothing', () => {
    const lines: string[] = [];
    DebugPrint.sink = (l) => lines.push(l);
    expect(LinkCheck.checked('javascript:steal("token")', 'banner')).toBeNull();
    expect(LinkCheck.checked(null)).toBeNull();
    expect(LinkCheck.checked('   ')).toBeNull();
    // Three calls, one line: null and blank text return before the rules run.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('banner: address refused (scheme javascript)');
    expect(lines[0]).not.toContain('token');
  });
});
