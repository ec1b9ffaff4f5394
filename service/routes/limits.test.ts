// Abuse limits: failed logins per number and per client address, codes per address, hashing under a flood, keyword lengths.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { form, testApp } from '../testing.ts';

let app: FastifyInstance;
/**
 * Months count from zero, so this is 1 June. Tests move this variable instead of waiting for real
 * time to pass.
 */
let clock = Date.UTC(2026, 5, 1);
beforeEach(async () => {
  clock = Date.UTC(2026, 5, 1);
  // The service gets a function that reads `clock` at each call, so a later `clock +=` takes
  // effect in the running app. A new app per test also means no failure counts carry over.
  app = await testApp({ now: () => clock });
});
afterEach(() => app.close());

const MIN = 60 * 1000;

async function call(path: string, fields: Record<string, string>, from = '10.0.0.1') {
  const res = await app.inject({
    method: 'POST',
    url: path,
    remoteAddress: from,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: form(fields),
  });
  return res.json() as { state: boolean; msg?: string };
}
const login = (mobile: string, password: string, from?: string) =>
  call('/ch_api/login/login.asp', { mobile, password, os: 'Android', version: '2.0', clientid: '' }, from);

describe('failed logins', () => {
  it('holds a number after five failures, even for the right password, with a wait that doubles', async () => {
    // All five failures still get the ordinary message; the hold first shows on the sixth try.
    for (let i = 0; i < 5; i++)
      expect(await login('13800000001', 'wrong')).toEqual({ state: false, msg: '手机号或密码错误' });
    // This try has the right password and comes from an address with no failures, so the refusal
    // can only stem from the number.
    expect(await login('13800000001', 'brelvane1', '10.0.0.9')).toEqual({
      state: false,
      msg: '登录失败次数过多，请15分钟后再试',
    });
    // Another number is not held by this one's failures.
    expect((await login('13800000002', 'brelvane2')).state).toBe(true);

    // One millisecond past the hold, so the test does not depend on how the exact boundary is
    // treated.
    clock += 15 * MIN + 1;
    // The end of a hold does not clear the count: this single failure is enough to start the next
    // hold, now 30 minutes.
    expect((await login('13800000001', 'wrong')).state).toBe(false);
    expect((await login('13800000001', 'brelvane1')).msg).toBe('登录失败次数过多，请30分钟后再试');
    clock += 30 * MIN + 1;
    // The right password gets in once the hold is over, and clears the count.
    expect((await login('13800000001', 'brelvane1')).state).toBe(true);
    // Had the earlier failures still counted, this one would have started another hold, as the
    // single failure after the first hold did. The successful login after it shows that the count
    // began again.
    expect((await login('13800000001', 'wrong')).msg).toBe('手机号或密码错误');
    expect((await login('13800000001', 'brelvane1')).state).toBe(true);
  });

  it('holds a client address that guesses across many numbers, and no other address', async () => {
    // Twenty different numbers with one failure each: no number comes near its own limit of five,
    // so what builds up is the count of the address.
    for (let i = 0; i < 20; i++) await login(`139000000${String(i).padStart(2, '0')}`, 'guess', '10.0.0.66');
    expect((await login('13800000003', 'brelvane3', '10.0.0.66')).msg).toBe(
      '登录失败次数过多，请15分钟后再试',
    );
    // The same number and password pass from the neighbouring address, which shows the hold lies
    // on the address and not on the number.
    expect((await login('13800000003', 'brelvane3', '10.0.0.67')).state).toBe(true);
  });

  it('starts clean after a scenario reset', async () => {
    for (let i = 0; i < 5; i++) await login('13800000001', 'wrong');
    // The clock stands still here, so the login below can succeed only if the reset drops the hold
    // itself.
    await app.reseed();
    expect((await login('13800000001', 'brelvane1')).state).toBe(true);
  });
});

describe('SMS codes per client address', () => {
  it('sends ten codes an hour from one address, whatever the numbers, then refuses', async () => {
    // Each `n` makes a different number, which keeps the separate limit per number out of play.
    const send = (n: number, from?: string) =>
      call(
        '/ch_api/login/SendSmS.asp',
        { mobile: `1370000${String(n).padStart(4, '0')}`, flag: 'reguser' },
        from,
      );
    for (let i = 0; i < 10; i++) expect((await send(i)).state).toBe(true);
    expect(await send(10)).toEqual({ state: false, msg: '获取验证码过于频繁，请60分钟后再试' });
    expect((await send(11, '10.0.0.2')).state).toBe(true);
    // An hour later the earlier sends no longer count, and the first address may ask again.
    clock += 60 * MIN + 1;
    expect((await send(12)).state).toBe(true);
  });
});

describe('password hashing under a flood of logins', () => {
  it('refuses calmly past its queue while files and other answers stay quick', async () => {
    // A costly hash, one worker and two waiting places make 24 logins at once far more than the
    // queue takes. The test measures real time, so it leaves the fake clock out.
    const flooded = await testApp({ scryptN: 2 ** 15, hashWorkers: 1, hashQueue: 2 });
    try {
      const { writeFileSync } = await import('node:fs');
      writeFileSync(`${flooded.opts.uploadDir}/probe.png`, 'png');
      const finished: number[] = [];
      const start = performance.now();
      // The requests start together and are not awaited yet. Each has its own address, so the
      // limit per address cannot be what refuses them.
      const logins = Array.from({ length: 24 }, (_, i) =>
        flooded
          .inject({
            method: 'POST',
            url: '/ch_api/login/login.asp',
            remoteAddress: `10.1.0.${i}`,
            headers: { 'content-type': 'application/x-www-form-urlencoded' },
            payload: form({ mobile: '13800000001', password: `wrong${i}` }),
          })
          .then((r) => {
            finished.push(performance.now());
            return r.json() as { msg: string };
          }),
      );
      // Let the logins reach their hashing before the file is asked for.
      await new Promise((r) => setTimeout(r, 30));
      const fileStart = performance.now();
      const file = await flooded.inject({ url: '/uploads/probe.png' });
      const fileTook = performance.now() - fileStart;
      // Awaited after the file has been timed; waiting for the logins first would measure an idle
      // service.
      const answers = await Promise.all(logins);
      expect(file.statusCode).toBe(200);
      // Served while hashes were still running, not queued behind them.
      expect(fileTook).toBeLessThan((Math.max(...finished) - start) / 3);
      // Both answers must occur: some logins were turned away at the queue, and others were hashed
      // and found wrong.
      const msgs = answers.map((a) => a.msg);
      expect(msgs).toContain('当前登录人数较多，请稍后再试');
      expect(msgs).toContain('手机号或密码错误');
    } finally {
      // `afterEach` closes the shared app, not this one.
      await flooded.close();
    }
  });
});

/** The three lists a keyword searches, with the rest of their forms. */
const KEYWORD_LISTS: [string, Record<string, string>][] = [
  ['/ch_api/space/getdubiaolist.asp', { page: '1' }],
  [
    '/ch_api/ershou/getershoulist.asp',
    { keyclass: '', brandid: '0', minprice: '0', maxprice: '0', page: '1' },
  ],
  ['/ch_api/shop/getprolist.asp', { fuwustr: '', brandid: '0', minprice: '0', maxprice: '0', page: '1' }],
];

describe('keywords holding a NUL', () => {
  it.each(KEYWORD_LISTS)('%s answers a list, never a server fault', async (path, fields) => {
    // A NUL inside a word, a keyword of nothing else, and a NUL at the end.
    for (const keyword of ['劳\0力士', '\0\0\0', '表\0']) {
      const res = await app.inject({
        method: 'POST',
        url: path,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: form({ ...fields, keyword }),
      });
      expect(res.statusCode).toBe(200);
      expect(res.json()).toMatchObject({ state: true });
    }
  });
});

describe('keywords longer than any text', () => {
  it.each(KEYWORD_LISTS)('%s answers an empty list, never a server fault', async (path, fields) => {
    // The keyword is about 150 KB of UTF-8 before form encoding, so the 200 below also shows that
    // a body of this size is accepted.
    const res = await app.inject({
      method: 'POST',
      url: path,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: form({ ...fields, keyword: '表'.repeat(50_001) }),
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ state: true, chlist: [] });
  });
});

describe('one member against the shared hashing queue', () => {
  // The new password is valid and the same each time, so the outcome hangs on `oldpwd`. `userid`
  // is fixed at 1, so `cred` must belong to member 1.
  const editpwd = (a: FastifyInstance, cred: string, oldpwd: string, from: string) =>
    a
      .inject({
        method: 'POST',
        url: '/ch_api/wode/updateuser.asp',
        remoteAddress: from,
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          authorization: `Bearer ${cred}`,
        },
        payload: form({ action: 'editpwd', userid: '1', oldpwd, newpwd: 'newpass1', newpwd2: 'newpass1' }),
      })
      .then((r) => r.json() as { state: boolean; msg: string });

  it('lets other members log in while one floods wrong old passwords', async () => {
    const flooded = await testApp({ scryptN: 2 ** 14, hashWorkers: 1, hashQueue: 2 });
    try {
      // Issued directly, without a login that would itself need the hashing queue.
      const cred = flooded.auth.issue(1);
      const until = performance.now() + 1500;
      let attempts = 0;
      const loop = async () => {
        while (performance.now() < until) {
          // Counted and used before the loop yields, so the twelve loops never send the same
          // password twice.
          attempts++;
          await editpwd(flooded, cred, `wrong${attempts}`, '10.9.9.9');
        }
      };
      // `Array.from` calls `loop` at once for each slot. Each loop waits for its answer before
      // sending again, so at most twelve requests are open at a time.
      const flood = Array.from({ length: 12 }, loop);
      await new Promise((r) => setTimeout(r, 400));
      const others = [];
      // Members 2 to 6 log in one after another while the flood runs, each from an address of its
      // own; what they share with the flooder is the hashing queue.
      for (let n = 2; n <= 6; n++) {
        const res = await flooded.inject({
          method: 'POST',
          url: '/ch_api/login/login.asp',
          remoteAddress: `10.8.0.${n}`,
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload: form({ mobile: `138000000${String(n).padStart(2, '0')}`, password: `brelvane${n}` }),
        });
        others.push((res.json() as { state: boolean }).state);
      }
      await Promise.all(flood);
      // Guards the test itself: with few attempts there would have been no flood, and the logins
      // would prove nothing.
      expect(attempts).toBeGreaterThan(100);
      expect(others).toEqual([true, true, true, true, true]);
    } finally {
      await flooded.close();
    }
  });

  it('counts wrong old passwords as failed logins, so the right one is held after five', async () => {
    const cred = app.auth.issue(1);
    for (let i = 0; i < 5; i++)
      expect((await editpwd(app, cred, `wrong${i}`, '10.0.0.5')).msg).toBe('原密码不正确');
    expect(await editpwd(app, cred, 'brelvane1', '10.0.0.5')).toEqual({
      state: false,
      msg: '登录失败次数过多，请15分钟后再试',
    });
    // The login page refuses too, from an address without failures: both routes count against the
    // same number.
    expect((await login('13800000001', 'brelvane1', '10.0.0.6')).msg).toBe(
      '登录失败次数过多，请15分钟后再试',
    );
  });

  it('keeps at most ten credentials of a member, retiring the oldest', async () => {
    const issued = [];
    for (let i = 0; i < 12; i++) {
      issued.push(app.auth.issue(3));
      // A second between issues gives each credential a distinct time, so "oldest" is unambiguous.
      clock += 1000;
    }
    const live = issued.filter((c) => app.auth.owner(c) === 3);
    // Twelve issued and ten kept: the first two, at index 0 and 1, are gone, and the rest keep
    // their order.
    expect(live).toEqual(issued.slice(2));
  });
});

describe('a member locked out by strangers', () => {
  // Like `login`, but it also carries a cookie both ways. An empty `cookie` leaves the header out,
  // and what comes back is the bare name=value part, without its attributes.
  const loginWith = async (mobile: string, password: string, from: string, cookie = '') => {
    const res = await app.inject({
      method: 'POST',
      url: '/ch_api/login/login.asp',
      remoteAddress: from,
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...(cookie ? { cookie } : {}) },
      payload: form({ mobile, password, os: 'Android', version: '2.0', clientid: '' }),
    });
    return {
      answer: res.json() as { state: boolean; msg?: string },
      cookie: String(res.headers['set-cookie'] ?? '').split(';')[0],
    };
  };

  it('keeps its own phone, which logged in before, while strangers are held', async () => {
    const phone = (await loginWith('13800000001', 'brelvane1', '10.0.0.1')).cookie;
    expect(phone).toMatch(/^brelvane_device=[\w-]{43}$/);
    // Strangers guess the number's password, and flood one address with guesses at every number.
    for (let i = 0; i < 12; i++) await loginWith('13800000001', `wrong${i}`, '10.6.6.6');
    // These come from the owner's own address, so the phone now faces two holds: one on the number
    // and one on the address.
    for (let i = 0; i < 20; i++)
      await loginWith(`139000000${String(i).padStart(2, '0')}`, 'guess', '10.0.0.1');
    expect((await loginWith('13800000001', 'brelvane1', '10.0.0.9')).answer.msg).toMatch(/^登录失败次数过多/);
    // Another member's phone cookie is no way in for this number.
    const other = (await loginWith('13800000002', 'brelvane2', '10.0.0.2')).cookie;
    expect((await loginWith('13800000001', 'brelvane1', '10.0.0.3', other)).answer.msg).toMatch(
      /^登录失败次数过多/,
    );
    // The owner's phone, even behind the held address, still gets in; its own guesses hold it alone.
    expect((await loginWith('13800000001', 'brelvane1', '10.0.0.1', phone)).answer.state).toBe(true);
    // The phone's own failures are counted apart from those of strangers, and five of them hold it
    // as well.
    for (let i = 0; i < 5; i++) await loginWith('13800000001', `typo${i}`, '10.0.0.1', phone);
    expect((await loginWith('13800000001', 'brelvane1', '10.0.0.1', phone)).answer.msg).toMatch(
      /^登录失败次数过多/,
    );
  });
});
