// Screen tests of the certification form: the load, the certified view, the checks in order, the cut, the photo box.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHarness } from '../testing/harness.tsx';
import { encode } from '../../../api/wire.ts';

/**
 * Drives the certification form through the harness, with set answers for loading the record and
 * for posting it. The load is answered before the screen opens, because the form asks for its
 * record on opening. The cases then compare what is on screen, what was sent and which toasts
 * appeared. Timers are fake throughout, so the delayed reload comes only when a case moves the
 * clock.
 */
const LOAD = '/ch_api/wode/getuserrz.asp';
const POST = '/ch_api/post/postrz.asp';
const member = { userid: 7, password: 'k' };
/**
 * The separator follows each path, the last one too, so splitting on it gives two paths and one
 * empty piece.
 */
const two = '/u/front.png$$$/u/back.png$$$';
/** A stored certification of member 7 with its two photos. */
const stored = (realname: string, idcard: string, status: string) =>
  encode(LOAD, { userid: '7', realname, idcard, photos: two, status });

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

async function mount(load: string) {
  const h = createHarness({ member });
  h.answer(LOAD, load);
  const root = await h.open('postrz');
  // The exclamation mark only quiets the compiler: an absent element still comes back as null, and
  // the checks for a missing button or note depend on that.
  const q = <T extends HTMLElement = HTMLElement>(s: string) => root.querySelector<T>(s)!;
  return { h, root, q, addShown: () => !q('#picurl1box .photo-add').hidden };
}

describe('postrz', () => {
  it('a member who never submitted sees an empty form to submit', async () => {
    const { h, q } = await mount('false');
    expect(h.requestsTo(LOAD)[0].fields).toEqual([['userid', '7']]);
    expect(q('#rztitle').textContent).toBe('实名认证');
    expect(q('#submit')).not.toBeNull();
    expect(q<HTMLInputElement>('#realname').value).toBe('');
    expect(q<HTMLInputElement>('#realname').readOnly).toBe(false);
  });

  it('a certified member sees the record read-only, tiles without remove buttons and no 提交', async () => {
    const { root, q, addShown } = await mount(stored('周建国', '110105198001011234', '1'));
    expect(q('#rztitle').textContent).toBe('已通过实名认证');
    expect(q('#submit')).toBeNull();
    expect(q<HTMLInputElement>('#realname').value).toBe('周建国');
    expect(q<HTMLInputElement>('#idcard').value).toBe('110105198001011234');
    expect(q<HTMLInputElement>('#realname').readOnly).toBe(true);
    expect(q<HTMLInputElement>('#idcard').readOnly).toBe(true);
    const tiles = [...root.querySelectorAll('#picurl1box .photo-tile img')].map((i) => i.getAttribute('src'));
    // The record holds bare paths and the tiles show them with the host in front; a submission
    // sends the bare form again.
    expect(tiles).toEqual(['http://api.test/u/front.png', 'http://api.test/u/back.png']);
    expect(root.querySelectorAll('#picurl1box .photo-del')).toHaveLength(0);
    expect(addShown()).toBe(false);
  });

  it('a pending record of two photos hides the add tile; a removal shows it and leaves the sent list', async () => {
    const { h, root, addShown } = await mount(stored('王小明', '11010519900101123X', '0'));
    expect(addShown()).toBe(false);
    // The box takes two photos, so taking one away leaves room and the add tile returns.
    await h.tap(root.querySelectorAll('#picurl1box .photo-del')[0]);
    expect(addShown()).toBe(true);
    h.answer(POST, { state: true, msg: '提交成功，请等待审核' });
    const reload = vi.spyOn(h.screens, 'reload');
    await h.tap('#submit');
    expect(h.requestsTo(POST)[0].fields).toEqual([
      ['userid', '7'],
      ['realname', '王小明'],
      ['photos', '/u/back.png$$$'],
      ['idcard', '11010519900101123X'],
    ]);
    expect(h.toasts).toEqual(['提交成功，请等待审核']);
    // Matches the 500 ms the form waits between an accepted answer and its reload.
    await vi.advanceTimersByTimeAsync(500);
    expect(reload).toHaveBeenCalledWith('postrz');
  });

  it('checks name, number and photos in that order and sends nothing; the name stops at 4, the number at 18', async () => {
    const { h, q } = await mount('false');
    await h.tap('#submit');
    // Six characters go in and the first four stay.
    await h.type('#realname', '欧阳小明同学');
    expect(q<HTMLInputElement>('#realname').value).toBe('欧阳小明');
    await h.tap('#submit');
    // Here 22 digits go in and the first 18 stay.
    await h.type('#idcard', '1101051990010112345678');
    expect(q<HTMLInputElement>('#idcard').value).toBe('110105199001011234');
    await h.tap('#submit');
    // Three taps, each stopped one check further on: no name, then no number, then no photos.
    expect(h.toasts).toEqual(['请填写真实姓名', '请输入身份证号', '请上传身份证正反面照片或扫描件']);
    expect(h.requestsTo(POST)).toHaveLength(0);
  });

  // Only status "0" shows the note; a member without a record and a certified one both go without
  // it.
  it.each([
    ['false', '实名认证', false],
    [stored('王小明', '11010519900101123X', '0'), '实名认证', true],
    [stored('周建国', '110105198001011234', '1'), '已通过实名认证', false],
  ])('record %j: title %s, "审核中" shown: %s', async (load, title, pending) => {
    const { q } = await mount(load);
    expect(q('#rztitle').textContent).toBe(title);
    // When nothing is pending the note is absent from the page, not merely empty, hence the
    // fallback to null.
    expect(q('#rzstate')?.textContent ?? null).toBe(pending ? '审核中' : null);
  });

  it('a sent certification tells the me tab, which then says "审核中"', async () => {
    const h = createHarness({ member: { ...member, rz: '0' } });
    h.answer(LOAD, 'false');
    await h.open('tab-wode');
    expect(h.q('tab-wode', '#dorz').textContent).toBe('实名认证 >');
    // From here the service holds the sent record, waiting for review.
    h.answer(LOAD, stored('王小明', '11010519900101123X', '0'));
    h.answer(POST, { state: true, msg: '提交成功，请等待审核' });
    await h.open('postrz');
    // Nothing is typed first: the loaded record has already filled the name, the number and the
    // photos, so the checks pass.
    await h.tap('#submit');
    expect(h.requestsTo(POST)).toHaveLength(1);
    // The tab was never reopened. Its text changes because the accepted post calls the tab's
    // getuserinfo.
    expect(h.q('tab-wode', '#dorz').textContent).toBe('审核中 >');
  });

  it('a refused submission shows its msg and keeps the form', async () => {
    // A one-character name and a three-digit number get through, since the form itself tests only
    // for emptiness and the service judges the format.
    const { h, q } = await mount(stored('王', '123', '0'));
    h.answer(POST, { state: false, msg: '身份证号格式不正确' });
    const reload = vi.spyOn(h.screens, 'reload');
    await h.tap('#submit');
    // Twice the reload delay, so a reload set by mistake would have fired by now.
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.toasts).toEqual(['身份证号格式不正确']);
    expect(reload).not.toHaveBeenCalled();
    expect(q<HTMLInputElement>('#idcard').value).toBe('123');
  });
});
