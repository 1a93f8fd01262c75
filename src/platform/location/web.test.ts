import { beforeEach, describe, expect, it } from 'vitest';
import { setClock } from '../clock';
import { FakeClock } from '../clock/fake';
import { StandinLocation } from './web';

let clk: FakeClock;

beforeEach(() => {
  clk = new FakeClock();
  setClock(clk);
});

describe('StandinLocation (browser build)', () => {
  it('reports the configured city at once and then every interval until stopped', () => {
    const loc = new StandinLocation({ city: '福州市' });
    const plugin = loc.createPlugin();
    const cities: unknown[] = [];
    plugin.onLocationChanged((r) => cities.push(r.city));
    plugin.setLocationOption({ locationInterval: 2000 } as never);
    plugin.startLocation();
    clk.advanceSync(0);
    // The zero timeout has already given the first fix; 4000 ms at an interval of 2000 adds two
    // more, which makes three.
    clk.advanceSync(4000);
    expect(cities).toEqual(['福州市', '福州市', '福州市']);
    plugin.stopLocation();
    clk.advanceSync(10_000);
    expect(cities).toHaveLength(3);
    // The zero timeout has run and stopping cancels the interval, so no timer may be left.
    expect(clk.pending).toBe(0);
  });

  it('a granted request changes the status; the result stream takes one listener', async () => {
    const loc = new StandinLocation({ permission: 'denied', answer: 'granted' });
    expect(await loc.permissionStatus()).toBe('denied');
    expect(await loc.requestPermission()).toBe('granted');
    expect(await loc.permissionStatus()).toBe('granted');
    const plugin = loc.createPlugin();
    plugin.onLocationChanged(() => {});
    expect(() => plugin.onLocationChanged(() => {})).toThrow();
  });
});
