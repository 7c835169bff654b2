// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SHARE_MSG } from './controllers/shareCenter';
import { createSim, type Sim } from './core';
import { MSG } from './replies';
import { DEMO } from './seed';
import { SHARE_APPS, SHARE_ARTICLES, SHARE_PAGE_BASE, SHARE_WHEELS } from './seedShare';
import { startSimServer, type SimServer } from './server';

let sim: Sim;
let token: string;
beforeEach(() => {
  sim = createSim();
  token = sim.control.tokenFor(DEMO.account);
});

/**
 * A bare path gets `/app/` put before it, while one with a leading slash goes out as given. Only
 * the JSON is returned, so the tests judge by `code` in the body, not by HTTP status.
 */
async function post(path: string, body: unknown, withToken = true) {
  const headers: Record<string, string> = { 'content-type': 'application/json', 'vq-v': '2.0.9' };
  if (withToken) headers['vq-token'] = token;
  const res = await sim.handle({ method: 'POST', url: path.startsWith('/') ? path : `/app/${path}`, headers, body: JSON.stringify(body) });
  if ('drop' in res) throw new Error('dropped');
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  return JSON.parse(res.body) as { code: unknown; msg: string; data: any };
}

describe('share centre stand-in', () => {
  it('pages the apps by `page` and `per_page`', async () => {
    const first = await post('ShareCenter/getUseDataList', { page: 1, per_page: 10, type: '24', shop_id: 0 });
    const second = await post('ShareCenter/getUseDataList', { page: 2, per_page: 10, type: '24', shop_id: 0 });
    expect(first.data).toMatchObject({ current_page: 1, last_page: 2, total: SHARE_APPS.length });
    // Ten on page one and the rest on page two: with a page size of 10, these figures hold while
    // the seed has 11 to 20 apps.
    expect([first.data.data.length, second.data.data.length]).toEqual([10, SHARE_APPS.length - 10]);
    expect((await post('ShareCenter/getUseDataList', { page: 3, per_page: 10, type: 26 })).data.data).toEqual([]);
  });

  // Types 24 and 26 are answered above, while 25 and a missing type are refused. The other rows
  // send page 0 and a page size of 1000.
  it.each([
    ['ShareCenter/getUseDataList', { page: 1, per_page: 10, type: '25' }],
    ['ShareCenter/getUseDataList', { page: 1, per_page: 10 }],
    ['ShareCenter/getRotaryList', { page: 0, per_page: 10, type: '' }],
    ['ShareCenter/getCouponList', { page: 1, per_page: 1000, type: '' }],
  ])('%s refuses %j', async (endpoint, body) => {
    expect(await post(endpoint, body)).toMatchObject({ code: 400, msg: MSG.badParam });
  });

  it('gives share links only for content that exists under its share type', async () => {
    const wheel = SHARE_WHEELS[0];
    expect((await post('ShareCenter/getShareUrl', { id: wheel.id, share_type: 'dial' })).data).toEqual({
      url: `${SHARE_PAGE_BASE}dial?id=${wheel.id}&uid=1024`,
    });
    // The wheel that `dial` finds is refused as `app`, so the id counts only together with its
    // type. An empty id, an unmatched pair and a missing type get the same reply.
    for (const body of [{ id: wheel.id, share_type: 'app' }, { id: '', share_type: 'presell' }, { id: 1, share_type: 'seckill' }, { id: wheel.id }]) {
      expect(await post('ShareCenter/getShareUrl', body)).toMatchObject({ code: 500, msg: SHARE_MSG.contentMissing });
    }
  });

  it('answers the article path beside the API for a logged-in clerk only', async () => {
    const path = '/Index/GetArticel/getArticelInfo';
    expect((await post(path, { id: String(SHARE_ARTICLES[0].id) })).data).toEqual(SHARE_ARTICLES[0]);
    // An article that does not exist is no error: the code stays 200 and `data` is null. A null id
    // is refused as bad input instead.
    expect(await post(path, { id: 999 })).toMatchObject({ code: 200, data: null });
    expect(await post(path, { id: null })).toMatchObject({ code: 400 });
    expect(await post(path, { id: 101 }, false)).toMatchObject({ code: 4001 });
  });
});

describe('cloud pictures over the network', () => {
  let server: SimServer;
  // Port 0 lets the system pick a free port, so parallel runs do not collide.
  beforeEach(async () => {
    server = await startSimServer({ apiPort: 0, pushPort: 0 });
  });
  afterEach(() => server.close());

  // The slashes are encoded because `fetch` would resolve a plain `../` itself, and the climb
  // would never reach the server.
  it.each([
    ['local/dzp.png', 200, 'image/png'],
    ['local/yhq.png', 200, 'image/png'],
    ['local/..%2f..%2fseed.ts', 404, 'text/plain; charset=utf-8'],
    ['local/none.png', 404, 'text/plain; charset=utf-8'],
  ])('GET /%s answers %i', async (path, status, type) => {
    const res = await fetch(`http://127.0.0.1:${server.apiPort}/${path}`);
    expect([res.status, res.headers.get('content-type')]).toEqual([status, type]);
  });
});
