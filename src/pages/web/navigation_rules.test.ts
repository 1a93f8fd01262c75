/*
 * Checks the address rules of the web pages and the game view side by side, then the app-link test
 * itself. The rules receive their matcher as an argument, so the first table uses a simple local
 * one and does not depend on the settings.
 */
import { describe, expect, it } from 'vitest';
import { gameNavigation, type NavigationOutcome, webPageNavigation } from './navigation_rules';

/**
 * Looks at the scheme alone: "tel:100 86" would match here, yet isAppLink rejects it in the second
 * table.
 */
const appLink = (url: string) => /^(taobao|weixin|alipays|tel):/i.test(url);

describe('navigation rules', () => {
  // The columns differ only for upper-case or mixed-case web schemes and about:blank, which the
  // game view loads and the web pages refuse.
  it.each<[string, NavigationOutcome, NavigationOutcome]>([
    // address, web and recharge pages, game view
    ['http://a.com/x', 'load', 'load'],
    ['https://a.com/x', 'load', 'load'],
    ['HTTPS://a.com/x', 'refuse', 'load'],
    ['Http://a.com', 'refuse', 'load'],
    ['httpfoo://a', 'refuse', 'refuse'],
    ['about:blank', 'refuse', 'load'],
    ['about:srcdoc', 'refuse', 'refuse'],
    ['tel:10086', 'launch', 'launch'],
    ['taobao://item?id=1', 'launch', 'launch'],
    ['weixin://dl/business', 'launch', 'launch'],
    ['javascript:alert(1)', 'refuse', 'refuse'],
    ['data:text/html,<b>x</b>', 'refuse', 'refuse'],
    ['file:///etc/passwd', 'refuse', 'refuse'],
    ['chrome://settings', 'refuse', 'refuse'],
    ['intent://scan#Intent;end', 'refuse', 'refuse'],
    ['//a.com/x', 'refuse', 'refuse'],
    ['', 'refuse', 'refuse'],
  ])('%s: web page %s, game %s', (url, web, game) => {
    expect(webPageNavigation(url, appLink)).toBe(web);
    expect(gameNavigation(url, appLink)).toBe(game);
  });
});

describe('app links of the web pages', () => {
  it.each([
    ['tel:10086', true],
    ['alipays://platformapi/startapp?appId=1', true],
    ['taobao://item.taobao.com/item.htm?id=1', true],
    ['weixin://dl/business', true],
    ['intent://x#Intent;end', false],
    ['weird:stuff', false],
    ['tel:100 86', false],
    ['https://a.com', false],
  ])('%s -> %s', async (url, want) => {
    const { isAppLink } = await import('./web_settings');
    expect(isAppLink(url)).toBe(want);
  });
});
