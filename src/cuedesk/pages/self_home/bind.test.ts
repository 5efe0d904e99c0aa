/*
 * Runs the binding request against a real HTTP server on loopback, so address, headers, status and
 * body pass through axios itself. A case sets the shared `answer` before it asks, and the server
 * pushes what it got to `seen`. The mode cases also change the shared `kHttpConfig` and debug
 * mode, which must be put back after each. Escaping and the QR text are checked without a request.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { EHttpDebugMode, kHttpConfig, setHttpDebugMode } from '~/yhttp';
import { bindingQrText, bindingUrl, getBindInfo } from './bind';

// A binding host on loopback that answers each case's status and body, and records what it got.
let server: Server;
let host = '';
let answer: { status: number; body: string } = { status: 200, body: '{}' };
const seen: { url: string; headers: Record<string, unknown> }[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    seen.push({ url: req.url ?? '', headers: req.headers });
    res.writeHead(answer.status, { 'content-type': 'application/json' }).end(answer.body);
  });
  // Port 0 lets the system pick a free port, so `host` can be built only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  host = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

describe('the binding request', () => {
  it('asks by device id on a plain client', async () => {
    answer = { status: 200, body: '{"code":701,"message":"设备未绑定"}' };
    // Emptied in place, as the server's callback pushes to this same array; `seen[0]` is then this
    // case's request.
    seen.length = 0;
    expect(await getBindInfo('dev-1', { host })).toEqual({ code: 701, message: '设备未绑定' });
    expect(seen[0].url).toBe('/cashier/v10/equipment?equipment_value=dev-1');
    expect(seen[0].headers).not.toHaveProperty('device_code');
    expect(seen[0].headers).not.toHaveProperty('app_version');
  });

  it.each([
    ['HTTP 500', 500, '{"code":500}'],
    ['a body that is no JSON', 200, 'busy'],
    ['a JSON list', 200, '[1]'],
  ])('fails with the network text for %s', async (_name, status, body) => {
    // The 500 fails by its status alone, its body being a valid object. `busy` stays a string
    // under silent parsing and `[1]` becomes an array, so both get through axios and are refused
    // by the object check after it.
    answer = { status, body };
    await expect(getBindInfo('dev-1', { host })).rejects.toThrow('网络请求失败，请检查网络连接！');
  });

  it('fails with the network text when nothing listens', async () => {
    await expect(getBindInfo('dev-1', { host: 'http://127.0.0.1:9/' })).rejects.toThrow(
      '网络请求失败，请检查网络连接！',
    );
  });

  describe('by request debug mode', () => {
    const hosts = kHttpConfig as { bindHost: string; testBindHost: string };
    // A copy, as `hosts` is the live setting that the cases overwrite.
    const kept = { ...hosts };
    afterEach(() => {
      Object.assign(hosts, { bindHost: kept.bindHost, testBindHost: kept.testBindHost });
      setHttpDebugMode(EHttpDebugMode.stable);
    });

    it.each([
      ['mode 1 asks the test binding host', 1, 'test'],
      ['the stable mode asks the binding host', 0, 'live'],
      ['another mode asks the binding host', 2, 'live'],
    ])('%s', async (_name, mode, asked) => {
      answer = { status: 200, body: '{"code":701}' };
      // Nothing answers here, so asking the wrong host rejects instead of passing by chance.
      const nobody = 'http://127.0.0.1:9/';
      Object.assign(
        hosts,
        asked === 'test'
          ? { bindHost: nobody, testBindHost: host }
          : { bindHost: host, testBindHost: nobody },
      );
      setHttpDebugMode(mode as EHttpDebugMode);
      expect(await getBindInfo('dev-1')).toEqual({ code: 701 });
    });
  });

  it('keeps a device id inside its query value', () => {
    // Unescaped, `a&b=c` would end the value at `a` and add a parameter `b`. The second host has
    // no closing slash and gets one.
    expect(bindingUrl('a&b=c', '/bind/')).toBe('/bind/cashier/v10/equipment?equipment_value=a%26b%3Dc');
    expect(bindingUrl('SN01', '/bind')).toBe('/bind/cashier/v10/equipment?equipment_value=SN01');
  });
});

describe('the binding QR text', () => {
  it.each([
    [
      '4f7f2263-efb1-4e86-ac8f-d6c65625af02',
      '{"type":1,"equipment_value":"4f7f2263-efb1-4e86-ac8f-d6c65625af02"}',
    ],
    ['12345', '{"type":1,"equipment_value":"12345"}'],
    ['a"b', '{"type":1,"equipment_value":"a\\"b"}'],
  ])('of %s is %s', (id, text) => {
    expect(bindingQrText(id)).toBe(text);
  });
});
