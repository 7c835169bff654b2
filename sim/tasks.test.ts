// @vitest-environment node
import { existsSync, readFileSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { UPLOAD_LIMIT, UPLOAD_MSG } from './controllers/appCommon';
import { TASK_MSG } from './controllers/taskInfo';
import { createSim, type Sim, type SimResponse } from './core';
import { boundaryOf, parseMultipart } from './multipart';
import { MSG } from './replies';
import { CLERKS, DEMO } from './seed';
import { TASK } from './seedTasks';
import { startSimServer, type SimServer } from './server';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = { code: unknown; msg: string; data: any };

/**
 * A reply is either a dropped connection or a body; throwing on the first makes a test fail with a
 * clear reason and narrows the type for the parse.
 */
function json(res: SimResponse): Json {
  if ('drop' in res) throw new Error('expected a reply, the connection was dropped');
  return JSON.parse(res.body) as Json;
}

let sim: Sim;
let token: string;
// Each test gets a new sim, so replies and uploads of one test cannot change the counts of the
// next. The token is taken from that same sim, because tokens are held in its state.
beforeEach(() => {
  sim = createSim();
  token = sim.control.tokenFor(DEMO.account);
});

/**
 * The default for `as` is evaluated at each call, so it picks up the token the latest beforeEach
 * set. A `shop_id` in `body` replaces the 0, since the spread comes after it.
 */
async function post(endpoint: string, body: Record<string, unknown>, as = token): Promise<Json> {
  return json(
    await sim.handle({
      method: 'POST',
      url: `/app/${endpoint}`,
      headers: { 'content-type': 'application/json; charset=utf-8', 'vq-token': as, 'vq-v': '2.0.9' },
      body: JSON.stringify({ shop_id: 0, ...body }),
    }),
  );
}

const BOUNDARY = 'xYzBoundary42';

/**
 * Writes the multipart bytes by hand, so that tests can cut or malform them. The line break after
 * each part's data belongs to the next delimiter, not to the data. Leaving out `filename` drops
 * the attribute altogether, which makes the part a plain field, and leaving out `type` drops its
 * header line.
 */
function form(parts: { name: string; filename?: string; type?: string; data: Buffer | string }[], boundary = BOUNDARY): Buffer {
  const chunks: Buffer[] = [];
  for (const p of parts) {
    const disposition = `form-data; name="${p.name}"${p.filename === undefined ? '' : `; filename="${p.filename}"`}`;
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: ${disposition}\r\n${p.type ? `Content-Type: ${p.type}\r\n` : ''}\r\n`));
    chunks.push(Buffer.isBuffer(p.data) ? p.data : Buffer.from(p.data));
    chunks.push(Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return Buffer.concat(chunks);
}

/**
 * The body goes in twice: decoding to UTF-8 text damages bytes that are not valid UTF-8, so only
 * `raw` still holds the file exactly. Passing `headers` replaces the default token instead of
 * adding to it, so `{}` sends a request without one.
 */
async function upload(raw: Buffer, headers: Record<string, string> = { 'vq-token': token }): Promise<Json> {
  return json(
    await sim.handle({
      method: 'POST',
      url: '/app/AppCommon/fileUpload',
      headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}`, ...headers },
      body: raw.toString('utf8'),
      raw,
    }),
  );
}

/**
 * Every byte value once, including NUL, CR, LF and sequences that are invalid as UTF-8, so a trip
 * through text or a trimmed line break would show.
 */
const ALL_BYTES = Buffer.from(Array.from({ length: 256 }, (_, i) => i));

describe('multipart bodies', () => {
  // The quoted case shows that a boundary may hold a space and a colon. The last long one has 71
  // characters, one more than the multipart standard permits.
  it.each([
    ['multipart/form-data; boundary=abc', 'abc'],
    ['Multipart/Form-Data; charset=utf-8; boundary="a b:c"', 'a b:c'],
    ['multipart/form-data', null],
    ['application/json', null],
    [`multipart/form-data; boundary=${'x'.repeat(71)}`, null],
    [undefined, null],
  ])('the boundary of %j is %j', (type, boundary) => expect(boundaryOf(type)).toBe(boundary));

  it('keeps every byte of a file, after a preamble and beside a plain field', () => {
    const body = Buffer.concat([Buffer.from('preamble\r\n'), form([{ name: 'note', data: '备注' }, { name: 'file', filename: '图.bin', type: 'application/x-raw', data: ALL_BYTES }])]);
    const parts = parseMultipart(body, BOUNDARY);
    expect(parts?.map((p) => [p.name, p.filename, p.type])).toEqual([
      ['note', null, ''],
      ['file', '图.bin', 'application/x-raw'],
    ]);
    expect(parts?.[0].data.toString('utf8')).toBe('备注');
    expect(parts?.[1].data.equals(ALL_BYTES)).toBe(true);
  });

  // The closing line is 19 bytes long here: two dashes, the 13 characters of the boundary, two
  // dashes and a line break. Cutting 8 leaves "--xYzBounda", which no longer ends the body.
  it.each([
    ['no closing delimiter', form([{ name: 'file', filename: 'a', data: 'x' }]).subarray(0, -8)],
    ['no delimiter at all', Buffer.from('just text')],
    ['a part without a name', Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data\r\n\r\nx\r\n--${BOUNDARY}--`)],
    ['a part without headers', Buffer.from(`--${BOUNDARY}\r\nx\r\n--${BOUNDARY}--`)],
    ['too many parts', form(Array.from({ length: 17 }, () => ({ name: 'f', data: 'x' })))],
  ])('refuses %s', (_, body) => expect(parseMultipart(body, BOUNDARY)).toBeNull());
});

describe('AppCommon/fileUpload', () => {
  it('keeps the file whole in its upload folder and describes it', async () => {
    // A browser may send a made-up Windows path as the name; only the part after the last
    // backslash is expected back.
    const res = await upload(form([{ name: 'file', filename: 'C:\\fakepath\\shelf.jpg', type: 'image/jpeg', data: ALL_BYTES }]));
    expect(res).toEqual({
      code: 200,
      msg: UPLOAD_MSG.ok,
      data: { file_id: expect.stringMatching(/^[0-9a-f]{32}$/), file_name: 'shelf.jpg', file_size: 256, file_type: 'image/jpeg' },
    });
    const [kept] = sim.control.uploads();
    expect(kept).toMatchObject({ file_id: res.data.file_id, account: DEMO.account });
    // The stored path ends in the generated id, not in the name the client sent.
    expect(kept.path.endsWith(res.data.file_id)).toBe(true);
    expect(readFileSync(kept.path).equals(ALL_BYTES)).toBe(true);
    // A reset has to remove the bytes on disk as well as the record; `kept` was read beforehand,
    // so its path can still be checked.
    sim.reset();
    expect(sim.control.uploads()).toEqual([]);
    expect(existsSync(kept.path)).toBe(false);
  });

  // In the third column `undefined` makes `upload` fall back to the clerk's token, while `{}`
  // sends none.
  it.each([
    ['no token', form([{ name: 'file', filename: 'a.jpg', data: 'x' }]), {}, { code: 4001, msg: MSG.tokenInvalid }],
    ['no file field', form([{ name: 'other', filename: 'a.jpg', data: 'x' }]), undefined, { code: 400, msg: UPLOAD_MSG.noFile }],
    ['a field without a file name', form([{ name: 'file', data: 'x' }]), undefined, { code: 400, msg: UPLOAD_MSG.noFile }],
    ['a body that is not multipart', Buffer.from('{"file":1}'), undefined, { code: 400, msg: MSG.badBody }],
    ['a file over the limit', form([{ name: 'file', filename: 'big.mp4', data: Buffer.alloc(UPLOAD_LIMIT + 1) }]), undefined, { code: 413, msg: UPLOAD_MSG.tooLarge }],
  ])('refuses %s', async (_, raw, headers, reply) => {
    expect(await upload(raw, headers)).toMatchObject(reply);
    expect(sim.control.uploads()).toEqual([]);
  });

  it('takes a file at the limit and needs no version header', async () => {
    // `upload` sends no "vq-v" header, so with a minimum version set this passes only if the
    // endpoint skips the version check. The body as a whole is larger than the limit because of
    // its delimiters and headers, so the limit has to apply to the file alone.
    sim.control.setOptions({ minVersion: '2.0.9' });
    const res = await upload(form([{ name: 'file', filename: 'max.mp4', data: Buffer.alloc(UPLOAD_LIMIT) }]));
    expect(res.data.file_size).toBe(UPLOAD_LIMIT);
  });
});

describe('over HTTP', () => {
  let server: SimServer;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port. This server has its own sim, separate from the one
    // beforeEach creates, so tokens and uploads must come from `server.sim`.
    server = await startSimServer({ apiPort: 0, pushPort: 0 });
  });
  afterAll(() => server.close());

  it('carries a browser-built multipart body to the endpoint byte for byte', async () => {
    const t = server.sim.control.tokenFor(DEMO.account);
    const body = new FormData();
    body.append('file', new Blob([ALL_BYTES], { type: 'video/quicktime' }), '夜景.MOV');
    // No content type is set here, because fetch writes it together with the boundary it generated
    // for the form.
    const res = await fetch(server.apiUrl + 'AppCommon/fileUpload', { method: 'POST', headers: { 'vq-token': t }, body });
    const reply = (await res.json()) as Json;
    expect(reply.data).toMatchObject({ file_name: '夜景.MOV', file_size: 256, file_type: 'video/quicktime' });
    const kept = server.sim.control.uploads().find((u) => u.file_id === reply.data.file_id);
    expect(readFileSync(kept!.path).equals(ALL_BYTES)).toBe(true);
  });
});

describe('TaskInfo', () => {
  const ids = (t: { row: { id: unknown; info_id: unknown } }) => ({ task_id: t.row.id, info_id: t.row.info_id });
  const listed = async (status: string, page = 1, per_page = 10) => (await post('TaskInfo/TaskLists', { status, page, per_page })).data;

  it('pages the clerk\'s tasks by status, newest first', async () => {
    const all = await listed('');
    // 23 tasks at 10 a page make three pages, the last holding 3.
    expect(all).toMatchObject({ current_page: 1, last_page: 3, per_page: 10, total: 23 });
    expect(all.data).toHaveLength(10);
    expect(all.data[0]).toMatchObject({ id: TASK.unknownType.row.id, allCreateTime: expect.stringMatching(/^\d{4}-\d\d-\d\d 12:00:00$/) });
    // The page number is also accepted as text; the cast only satisfies the helper's type.
    expect((await listed('', '3' as unknown as number)).data).toHaveLength(3);
    expect((await listed('1')).total).toBe(15);
    // The order follows push time, not id, and '201' stays text: ids come back in the type the
    // seed gave them.
    expect((await listed('0')).data.map((r: { id: unknown }) => r.id)).toEqual([501, 301, 101, '201', 401, 202, 303, 103]);
    // A page past the end is an empty list, not an error, and a clerk without tasks still gets a
    // last page of 1.
    expect(await listed('', 4)).toMatchObject({ last_page: 3, data: [] });
    const other = sim.control.tokenFor(CLERKS.manager.account);
    expect((await post('TaskInfo/TaskLists', { status: '', page: 1, per_page: 10 }, other)).data).toMatchObject({ total: 0, last_page: 1, data: [] });
  });

  it.each([
    [{ status: '2', page: 1, per_page: 10 }],
    [{ status: '', page: 0, per_page: 10 }],
    [{ status: '', page: 1.5, per_page: 10 }],
    [{ status: '', page: 1 }],
    [{ status: '', page: 1, per_page: 1000 }],
  ])('refuses list parameters %j', async (body) => {
    expect(await post('TaskInfo/TaskLists', body)).toMatchObject({ code: 400, msg: MSG.badParam });
  });

  it('counts the week and the month', async () => {
    // The week comes first: 4 of 12 is 33.33%, then 15 of 23 is 65.22% for the month.
    expect((await post('TaskInfo/TaskSummary', {})).data).toEqual([
      { count: 12, percen: '33.33%', finished: 4, unfinished: 8 },
      { count: 23, percen: '65.22%', finished: 15, unfinished: 8 },
    ]);
  });

  it('takes a reply to a task of the clerk only, and not to a daily task', async () => {
    // Task 301 exists, but both ids must match the same entry.
    expect(await post('TaskInfo/StatusTask', { task_id: 301, info_id: 9999, reply: '1' })).toMatchObject({ code: 500, msg: TASK_MSG.missing });
    const boss = sim.control.tokenFor(CLERKS.boss.account);
    expect(await post('TaskInfo/StatusTask', { ...ids(TASK.lead), reply: '1' }, boss)).toMatchObject({ code: 500, msg: TASK_MSG.missing });
    expect(await post('TaskInfo/StatusTask', { ...ids(TASK.daily), reply: '1' })).toMatchObject({ code: 500, msg: TASK_MSG.daily });
    expect(await post('TaskInfo/StatusTask', { ...ids(TASK.lead), reply: '0' })).toMatchObject({ code: 400 });
    // Ids sent as text match the numeric ones in the list. This is the only accepted reply in the
    // test, hence 15 answered tasks become 16.
    expect(await post('TaskInfo/StatusTask', { task_id: '301', info_id: '9301', reply: '1' })).toMatchObject({ code: 200 });
    expect((await listed('1')).total).toBe(16);
  });

  it('takes the report of a file the clerk uploaded for a daily task, with the video length', async () => {
    const up = (await upload(form([{ name: 'file', filename: 'a.mp4', data: 'x' }]))).data;
    const report = (body: Record<string, unknown>, as?: string) => post('TaskInfo/fileUpload', { ...up, ...body }, as);
    expect(await report({ ...ids(TASK.lead) })).toMatchObject({ code: 500, msg: TASK_MSG.notDaily });
    expect(await report({ ...ids(TASK.daily), file_id: 'nope' })).toMatchObject({ code: 500, msg: TASK_MSG.noFile });
    const boss = sim.control.tokenFor(CLERKS.boss.account);
    const bossFile = (await upload(form([{ name: 'file', filename: 'b.jpg', data: 'y' }]), { 'vq-token': boss })).data;
    // Another clerk's file gets the same answer as an id that does not exist.
    expect(await report({ ...ids(TASK.daily), file_id: bossFile.file_id })).toMatchObject({ code: 500, msg: TASK_MSG.noFile });
    // Neither the task nor the file belongs to this clerk; the reply names the task, so the task
    // is checked first.
    expect(await report({ ...ids(TASK.daily) }, boss)).toMatchObject({ code: 500, msg: TASK_MSG.missing });
    // The video length must be a number: '12' as text is refused, 12.5 is taken.
    expect(await report({ ...ids(TASK.daily), fileTime: '12' })).toMatchObject({ code: 400 });
    expect(await report({ ...ids(TASK.daily), fileTime: 12.5 })).toEqual({ code: 200, msg: TASK_MSG.reported, data: null });
    expect((await listed('1')).data.find((r: { id: unknown }) => r.id === TASK.daily.row.id)).toMatchObject({ day_difference: 0, is_reply: '1' });
  });
});
