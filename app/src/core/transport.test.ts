// The transport: wire format, answer kinds and silent failures.
import { describe, expect, it, vi } from 'vitest';
import { createTransport } from './transport.ts';
import * as wire from './wire-form.ts';
import { pictureUrl, readNumber, readPhotoList } from './answers.ts';
import { readNamed } from '../../../api/answers.ts';

/**
 * Whatever a case leaves out falls back to status 200, an empty body and a connection that works.
 */
type Reply = { status?: number; body?: string; error?: boolean };

function setup(reply: Reply, credential: string | null = null) {
  const calls: { url: string; init: RequestInit }[] = [];
  // The call is recorded before the simulated failure, so `calls` counts attempts and not only
  // answered requests.
  const fetcher = vi.fn(async (url: string | URL | Request, init?: RequestInit) => {
    calls.push({ url: String(url), init: init ?? {} });
    // fetch itself rejects with a TypeError when the network fails; an error status, by contrast,
    // arrives as an ordinary response.
    if (reply.error) throw new TypeError('Failed to fetch');
    return new Response(reply.body ?? '', { status: reply.status ?? 200 });
  }) as unknown as typeof fetch;
  const t = createTransport({
    apiurl: 'http://api.test',
    fetch: fetcher,
    credential: () => credential,
    wire,
  });
  return { t, calls };
}

describe('the contract fetched with the first call', () => {
  it('sends nothing while it cannot be fetched, and fetches it again with the next call', async () => {
    const calls: string[] = [];
    const fetcher = (async (url: string | URL | Request) => {
      calls.push(String(url));
      return new Response('3');
    }) as typeof fetch;
    // Here `wire` is a loader function instead of the module that setup passes. It rejects once,
    // then resolves to the real module each time.
    const load = vi.fn().mockRejectedValueOnce(new TypeError('chunk')).mockResolvedValue(wire);
    const t = createTransport({
      apiurl: 'http://api.test',
      fetch: fetcher,
      credential: () => null,
      wire: load,
    });
    // The failed load surfaces as null, not as a rejection, and no request leaves without the
    // contract. The second post loads again and succeeds; the third reuses that result, which is
    // why three posts make only two loads.
    expect(await t.post('/ch_api/friend/getwdnum.asp', { userid: 1 })).toBeNull();
    expect(calls).toEqual([]);
    expect(await t.post('/ch_api/friend/getwdnum.asp', { userid: 1 })).toBe('3');
    expect(await t.post('/ch_api/friend/getwdnum.asp', { userid: 1 })).toBe('3');
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('wire format', () => {
  it('sends fields in the contract order, percent-encoded UTF-8, numbers as decimal text', async () => {
    const { t, calls } = setup({ body: '{"state":false}' });
    // The fields are written in exactly the reverse of the expected order, so the body can only be
    // right if the contract decides the order. The row also shows that an empty field is still
    // sent as "clientid=", that 0 becomes "0", and that the ampersand inside a value is escaped to
    // %26 so it cannot start a new field.
    await t.post('/ch_api/login/cklogin.asp', {
      uuid: 'u&1',
      clientid: '',
      version: '2.0',
      os: 'Android',
      password: 0,
      userid: 12,
    });
    expect(calls[0].url).toBe('http://api.test/ch_api/login/cklogin.asp');
    expect(calls[0].init.method).toBe('POST');
    expect(calls[0].init.body).toBe('userid=12&password=0&os=Android&version=2.0&clientid=&uuid=u%261');
    // Only the start is matched, so a charset parameter after the type is allowed.
    expect((calls[0].init.headers as Record<string, string>)['Content-Type']).toMatch(
      /^application\/x-www-form-urlencoded/,
    );
  });

  it('encodes Chinese text as UTF-8 percent escapes', () => {
    // Each of these characters is three bytes in UTF-8, hence three escapes apiece: 表 becomes
    // %E8%A1%A8.
    expect(wire.encodeForm('/ch_api/friend/getwdnum.asp', { userid: '表友' })).toBe(
      'userid=%E8%A1%A8%E5%8F%8B',
    );
  });

  it('carries the credential as a bearer header only while a record exists', async () => {
    const withCred = setup({ body: '3' }, 'abc');
    await withCred.t.post('/ch_api/friend/getwdnum.asp', { userid: 1 });
    expect((withCred.calls[0].init.headers as Record<string, string>).Authorization).toBe('Bearer abc');
    const without = setup({ body: '3' });
    await without.t.post('/ch_api/friend/getwdnum.asp', { userid: 1 });
    // The header must be absent altogether, not "Bearer" followed by nothing.
    expect((without.calls[0].init.headers as Record<string, string>).Authorization).toBeUndefined();
  });

  it('sends nothing for a call built from strings that the contract does not know', async () => {
    const { t, calls } = setup({ body: '3' });
    // The cast drops the typed paths and field names, so the check made at run time is reached. An
    // unknown field on a known path and an unknown path both resolve to null rather than
    // rejecting.
    const untyped = t.post as (p: string, f: object) => Promise<unknown>;
    await expect(untyped('/ch_api/friend/getwdnum.asp', { user: 1 })).resolves.toBeNull();
    await expect(untyped('/ch_api/friend/nosuch.asp', {})).resolves.toBeNull();
    // Checked before the two typecheck samples, which are arrow functions that are never called
    // and so exist for the compiler alone.
    expect(calls).toHaveLength(0);
    // The typecheck refuses both when the call is written out.
    // @ts-expect-error a misspelt path
    void (() => t.post('/ch_api/friend/getwdnumm.asp'));
    // @ts-expect-error a field the endpoint does not have
    void (() => t.post('/ch_api/friend/getwdnum.asp', { user: 1 }));
  });

  it('types the answer by its declaration, so a misspelt answer field fails the typecheck', async () => {
    // The body holds two sections split at "|||": the id, and a photo list that keeps its own
    // "$$$" end mark. `followers` has no section here and reads as an empty string, not undefined.
    const { t } = setup({ body: '41|||/u/a.png$$$' });
    const r = await t.post('/ch_api/ershou/getershouview.asp', { itemid: 41, userid: 3 });
    // Narrows the type as well as failing early: the fields below can be read only once the empty
    // answers are ruled out.
    if (!r) throw new Error('no record');
    expect([r.id, r.photos, r.followers]).toEqual(['41', '/u/a.png$$$', '']);
    // @ts-expect-error a field the answer does not declare
    void r.photo;
    const similar = setup({ body: '{"state":true,"chlist":[{"id":1,"price":"9"}]}' }).t;
    const a = await similar.post('/ch_api/ershou/gettonglei.asp', { brandid: 27 });
    expect(a?.chlist.map((s) => s.price)).toEqual(['9']);
    // @ts-expect-error a row field the schema does not name
    void a?.chlist[0].prise;
  });
});

describe('answer kinds', () => {
  // One row for each kind of answer: a JSON object, bare text that stays a string ('7', not 7),
  // the word "false" turned into the boolean, and named sections.
  it.each([
    [
      '/ch_api/login/cklogin.asp',
      '{"state":true,"userinfo":[{"userid":1}]}',
      { state: true, userinfo: [{ userid: 1 }] },
    ],
    ['/ch_api/friend/getwdnum.asp', '7', '7'],
    ['/ch_api/article/getartview.asp', 'false', false],
    // Sections past the declared names are not read.
    ['/ch_api/home/getslider.asp', '<a data-id="3">x</a>|||', { slider: '<a data-id="3">x</a>' }],
  ] as const)('%s delivers its kind', async (path, body, want) => {
    const { t } = setup({ body });
    // Each path needs its own field names, because a field unknown to the contract makes post
    // resolve to null without sending, and the row would then fail for the wrong reason.
    const fields: Record<string, string | number> =
      path === '/ch_api/login/cklogin.asp'
        ? { userid: 0, password: 0, os: 'x', version: '2.0', clientid: '', uuid: 'u' }
        : path === '/ch_api/friend/getwdnum.asp'
          ? { userid: 1 }
          : path === '/ch_api/article/getartview.asp'
            ? { itemid: 1, userid: 0 }
            : {};
    expect(await t.post(path, fields)).toEqual(want);
  });

  // The status 500 row carries well-formed JSON on purpose: the status alone must void the answer.
  // The array row parses too, but is not the object this endpoint declares.
  it.each<[string, Reply]>([
    ['malformed JSON', { body: '{"state":tru' }],
    ['a JSON answer that is no object', { body: '[1,2]' }],
    ['an error status', { status: 500, body: '{"state":true}' }],
    ['a dropped connection', { error: true }],
  ])('%s delivers nothing and raises nothing', async (_name, reply) => {
    const { t } = setup(reply);
    const answer = await t.post('/ch_api/login/cklogin.asp', {
      userid: 0,
      password: 0,
      os: 'x',
      version: '2.0',
      clientid: '',
      uuid: 'u',
    });
    expect(answer).toBeNull();
  });
});

describe('answer readers', () => {
  it('reads one section followed by "|||" as that section, then empty sections', () => {
    // Splitting "abc|||" gives "abc" and one empty part; the third name has no part at all and
    // must still come out as an empty string.
    expect(readNamed(['a', 'b', 'c'], 'abc|||')).toEqual({ a: 'abc', b: '', c: '' });
  });

  it('keeps empty sections at their positions', () => {
    // Six bars are two separators with nothing between them, so "c" stays third instead of moving
    // up into `b`.
    expect(readNamed(['a', 'b', 'c'], 'a||||||c')).toEqual({ a: 'a', b: '', c: 'c' });
  });

  it('reads photo lists skipping empty parts and prefixing the base address', () => {
    expect(readPhotoList('http://api.test', '/u/1.png$$$/u/2.png$$$')).toEqual([
      'http://api.test/u/1.png',
      'http://api.test/u/2.png',
    ]);
    // Two separators yield three empty parts and no picture, so the list is empty rather than
    // holding bare base addresses.
    expect(readPhotoList('http://api.test', '$$$$$$')).toEqual([]);
    // Only server paths: another host or scheme in a list never becomes a picture address.
    expect(readPhotoList('http://api.test', '//evil.test/a.png$$$javascript:x$$$/u/3.png$$$')).toEqual([
      'http://api.test/u/3.png',
    ]);
  });

  // Leading blanks are removed before the address is judged, so a padded "//" is refused just like
  // a plain one, although it also begins with a slash. The scheme is matched in either case but
  // returned as written, and values that are not strings give an empty address.
  it.each([
    ['https://api.test/f.png', 'https://api.test/f.png'],
    ['HTTP://api.test/f.png', 'HTTP://api.test/f.png'],
    ['/avatar/1.svg', '/avatar/1.svg'],
    ['//evil.test/f.png', ''],
    ['  /u/a.png', '/u/a.png'],
    [' //evil.test/f.png', ''],
    ['/', '/'],
    ['ftp://api.test/f.png', ''],
    ['javascript:alert(1)', ''],
    [' javascript:alert(1)', ''],
    ['data:image/svg+xml,<svg onload=alert(1)>', ''],
    [undefined, ''],
    [12, ''],
  ])('uses the record picture %j as %j', (v, url) => expect(pictureUrl(v)).toBe(url));

  // Surrounding white space is ignored, but the rest must be a number in full: "3x" gives 0, where
  // parseInt would give 3. A caller therefore cannot tell a real 0 from unreadable text.
  it.each([
    ['7', 7],
    [' 12\n', 12],
    ['0', 0],
    ['abc', 0],
    ['', 0],
    ['3x', 0],
  ])('reads the bare number %j as %d', (text, n) => {
    expect(readNumber(text)).toBe(n);
  });
});
