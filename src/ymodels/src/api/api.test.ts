/*
 * Drives the model API classes against a real HTTP server on the loopback address, so path
 * building, envelope unwrapping and model reading are tested together. A test sets `reply`, makes
 * a call, then checks the parsed model or failure and, in most cases, the request noted in `seen`.
 * Both variables are shared, so the tests must run one after another.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { getHttpErrorInfo, HttpTypeFailure, MHttpSetting, MPaginate, setHttpSetting } from '~/yhttp';
import { IDesk, IDeskMenu, IOauth, IStore, MOauth, MStore, MStoreDesk, MStoreDeskMenu } from '~/ymodels';
import { deskJson, menuJson, oauthJson, storeJson } from '../models/test.fixtures';

// Answers every request with the envelope of `reply` and records the method and path.
let server: Server;
let origin = '';
let reply: unknown = {};
const seen: string[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    seen.push(`${req.method} ${(req.url ?? '').split('?')[0]}`);
    // The body must be drained even though it is ignored: an unread request stream stays paused
    // and `end` would not fire.
    req.resume();
    req.on('end', () => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ code: 200, message: 'ok', data: reply, requestId: 'r' }));
    });
  });
  // Port 0 lets the system pick a free port, which `address()` can report only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  setHttpSetting(undefined);
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

beforeEach(() => {
  // Emptied in place, as the server's handler pushes to this same array.
  seen.length = 0;
  setHttpSetting(new MHttpSetting({ baseUrl: `${origin}/api`, service: 'self_help', version: 'v1' }));
});

describe('model API classes', () => {
  it('loads the store under the store service', async () => {
    reply = storeJson;
    const store = await new IStore().get(MStore.fromJson, { id: 8 });
    expect(store.storeName).toBe('一号店');
    expect(seen).toEqual(['GET /api/store/v1/store/8']);
  });

  it('loads the bound desk under the global service', async () => {
    reply = deskJson;
    const desk = await new IDesk().get(MStoreDesk.fromJson, { id: 12 });
    expect(desk.deskName).toBe('A01');
    expect(seen).toEqual(['GET /api/self_help/v1/desk/12']);
  });

  it('turns a desk that does not read into the generic network text', async () => {
    // Status 4 is outside the table's 0 to 3, so reading fails although the HTTP status is 200.
    reply = { ...deskJson, desk_status_id: 4 };
    const failure = await new IDesk().get(MStoreDesk.fromJson, { id: 12 }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpTypeFailure);
    expect(getHttpErrorInfo(failure)).toBe('网络请求错误!');
  });

  it('lists desk areas with the path of the call', async () => {
    reply = { total: 1, last_page: 1, current_page: 1, per_page: 20, data: [menuJson] };
    // The call's own `service` wins over the global `self_help`; the query is cut before
    // recording, so `store_id` is absent from the expected path.
    const page = await new IDeskMenu().getList(new MPaginate<MStoreDeskMenu>(), MStoreDeskMenu.fromJson, {
      service: 'desk',
      path: 'desk_menu',
      queryParameters: { store_id: 8 },
    });
    expect(page.data.map((m) => m.deskMenuName)).toEqual(['大厅']);
    expect(seen).toEqual(['GET /api/desk/v1/desk_menu']);
  });

  it('signs in on its own host, whatever the global service and version', async () => {
    // Only the host is replaced; service, version and path still come from `IOauth`, giving
    // `/oauth/` plus `oauth/v1/oauth`.
    class IOauthHere extends IOauth {
      override get baseUrl(): string {
        return `${origin}/oauth/`;
      }
    }
    reply = oauthJson;
    const oauth = await new IOauthHere().post(MOauth.fromJson, { data: { oauth_type: 'mobile_code' } });
    expect(oauth.original.yorlanid).toBe('Y0001');
    expect(seen).toEqual(['POST /oauth/oauth/v1/oauth']);
  });
});
