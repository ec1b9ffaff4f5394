// Drafts of the editors: kept as typed, offered again on the next opening, restored or dropped, gone after a post.
import { describe, expect, it } from 'vitest';
import { createHarness, type Harness } from '../testing/harness.tsx';
import { draftKey, readDraft } from './drafts.ts';

/**
 * Opens editor screens in a harness, types and uploads, then closes and reopens them and checks
 * the store, the fields and the photo tiles. The harness's store outlives a screen, which is how a
 * draft reaches the next opening. The answer to the restore question is queued before the
 * reopening that raises it. The list of questions asked covers the harness's whole life, so a case
 * compares totals: an unchanged total means that the latest opening asked nothing.
 */
const member = { userid: 3, password: 'k' };
const UPLOAD = '/ch_api/post/postfile.asp';

const val = (h: Harness, screen: string, sel: string) =>
  h.root(screen)!.querySelector<HTMLInputElement | HTMLTextAreaElement>(sel)!.value;
const tiles = (h: Harness, screen: string) =>
  [...h.root(screen)!.querySelectorAll<HTMLElement>('#picurl1box .photo-tile')].map((t) => t.dataset.path);

/**
 * Closes the screen first if it is open, so that the next open builds a fresh one that has to read
 * its draft from the store instead of keeping live fields.
 */
async function reopen(h: Harness, id: string, params: Record<string, string | number> = {}) {
  if (h.screens.isOpen(id)) await h.screens.close(id);
  await h.settle();
  await h.open(id, { params });
}

/** The listing editor keeps and offers its draft once its rules overlay has closed. */
async function closeRules(h: Harness) {
  if (h.screens.isOpen('es_prompt')) await h.screens.close('es_prompt');
  await h.settle();
}

/**
 * The capture, the upload answer and the dialog choice must all be staged before the tap that uses
 * them. The tap uses up the queued dialog answer, so an answer meant for the restore question has
 * to be queued after this call.
 */
async function uploadOne(h: Harness, path: string) {
  h.platform.camera.nextCapture({ ok: true, value: { url: 'blob:1', name: '1.jpg' } });
  h.queue(UPLOAD, { state: true, path });
  h.dialogs.answerNext(1);
  await h.tap('#picurl1box .photo-add');
}

/**
 * Matches the exact wording, so other confirm dialogs do not count as an offer to restore.
 */
const asked = (h: Harness) => h.dialogs.of('confirm').filter((c) => c.text === '继续编辑上次未发布的内容？');

describe('article draft', () => {
  it('keeps every keystroke and photo, offers them on reopening, restores them, and is gone after the post', async () => {
    const h = createHarness({ member });
    await h.open('postwz');
    expect(asked(h)).toHaveLength(0);
    h.screens.call('postwz', 'getbrandid', 5, '欧米茄');
    await h.type('#title', '海马300评测');
    await h.type('#intro', '表盘的波浪纹在阳光下很漂亮');
    await uploadOne(h, '/uploads/a.png');
    // Written as it changes: the store holds it before the screen closes.
    expect(readDraft(h.platform.store, draftKey('postwz', 3, 0))).toEqual({
      brandid: '5',
      brandname: '欧米茄',
      title: '海马300评测',
      intro: '表盘的波浪纹在阳光下很漂亮',
      photos: '/uploads/a.png$$$',
    });

    // The answer is an index into the question's buttons: 0 is 继续 and restores, 1 is 丢弃 and drops
    // the draft, and -1 further down means no button was pressed.
    h.dialogs.answerNext(0);
    await reopen(h, 'postwz');
    expect(asked(h)).toEqual([
      { kind: 'confirm', text: '继续编辑上次未发布的内容？', title: '', buttons: ['继续', '丢弃'] },
    ]);
    // The field shows the brand's name, while its id is kept apart and comes back as brandid 5 in
    // the post below.
    expect(val(h, 'postwz', '#brandid')).toBe('欧米茄');
    expect(val(h, 'postwz', '#title')).toBe('海马300评测');
    expect(val(h, 'postwz', '#intro')).toBe('表盘的波浪纹在阳光下很漂亮');
    // The counter follows the restored text as well: the sentence has 13 characters, and this
    // editor counts those used, not those left.
    expect(h.root('postwz')!.querySelector('#intro-num')!.textContent).toBe('13');
    expect(tiles(h, 'postwz')).toEqual(['/uploads/a.png']);

    h.answer('/ch_api/post/postwz.asp', { state: true, msg: '发布成功' });
    await h.tap('#publish');
    expect(h.requestsTo('/ch_api/post/postwz.asp')[0].fields).toEqual([
      ['userid', '3'],
      ['intro', '表盘的波浪纹在阳光下很漂亮'],
      ['photos', '/uploads/a.png$$$'],
      ['brandid', '5'],
      ['title', '海马300评测'],
      ['itemid', '0'],
    ]);
    expect(h.platform.store.get(draftKey('postwz', 3, 0))).toBeNull();
    await reopen(h, 'postwz');
    // Still the one question from the earlier reopening, so this opening found no draft to offer.
    expect(asked(h)).toHaveLength(1);
  });

  it('drops the draft on "丢弃" and keeps one after a refused post', async () => {
    const h = createHarness({ member });
    await h.open('postwz');
    await h.type('#title', '草稿');
    h.dialogs.answerNext(1);
    await reopen(h, 'postwz');
    expect(val(h, 'postwz', '#title')).toBe('');
    expect(h.platform.store.get(draftKey('postwz', 3, 0))).toBeNull();

    await h.type('#title', '再写一次');
    h.screens.call('postwz', 'getbrandid', 5, '欧米茄');
    await uploadOne(h, '/uploads/b.png');
    h.answer('/ch_api/post/postwz.asp', { state: false, msg: '标题含有敏感词' });
    await h.tap('#publish');
    expect(readDraft(h.platform.store, draftKey('postwz', 3, 0))?.title).toBe('再写一次');
  });

  it('offers an edit draft after the item loads, over its stored values, and apart from a new article', async () => {
    const h = createHarness({ member });
    // The item's answer is one text whose parts go by position: the title is second, the body
    // seventh and the photos eighth, so the filler values must keep their places.
    const stored = ['12', '旧标题', 'f', 'n', 'd', '3', '旧正文', '/u/1.png$$$', '0', '0', '8', '浪琴', ''];
    h.answer('/ch_api/article/getartview.asp', stored.join('|||'));
    await h.open('postwz', { params: { itemid: 12 } });
    expect(asked(h)).toHaveLength(0);
    await h.type('#title', '新标题');
    await h.tap('#picurl1box .photo-del');

    await reopen(h, 'postwz');
    expect(asked(h)).toHaveLength(0); // a new article has no draft of its own

    h.dialogs.answerNext(0);
    await reopen(h, 'postwz', { itemid: 12 });
    expect(asked(h)).toHaveLength(1);
    expect(val(h, 'postwz', '#title')).toBe('新标题');
    expect(val(h, 'postwz', '#intro')).toBe('旧正文');
    // The server's answer still lists a photo, so an empty row shows that the draft's deletion
    // wins over the stored item.
    expect(tiles(h, 'postwz')).toEqual([]);
  });

  it('belongs to the member who typed it, and ignores a stored value that is not a draft', async () => {
    const h = createHarness({ member });
    await h.open('postwz');
    await h.type('#title', '老周的草稿');
    await h.screens.close('postwz');
    // The member id is part of the draft's key, so member 4 looks under another key and never
    // meets the text typed by member 3.
    h.setMember({ userid: 4, password: 'j' });
    await reopen(h, 'postwz');
    expect(asked(h)).toHaveLength(0);
    expect(val(h, 'postwz', '#title')).toBe('');

    // A question dismissed by a tap beside it (no button) keeps the draft rather than losing it.
    await h.type('#title', '第二位的草稿');
    h.dialogs.answerNext(-1);
    await reopen(h, 'postwz');
    expect(val(h, 'postwz', '#title')).toBe('第二位的草稿');
    h.platform.store.remove(draftKey('postwz', 4, 0));
    // Taken after the dismissed question above, so that the check at the end counts only what the
    // junk values cause.
    const before = asked(h).length;

    // Broken JSON, an array, a bare string, and an object whose only field is blank: none may
    // raise the question or stop the editor from opening.
    for (const junk of ['{', '[1,2]', '"x"', '{"title":""}']) {
      h.platform.store.set(draftKey('postwz', 4, 0), junk);
      await reopen(h, 'postwz');
    }
    expect(asked(h)).toHaveLength(before);
  });
});

describe('the other editors keep their drafts', () => {
  it.each([
    ['postes', {}, '#chengse', '九成新'],
    ['postes', {}, '#intro', '2019年购于香港，动储70小时'],
    ['postx', {}, '#intro', '今天戴黑水鬼'],
    ['sendmessage', { friendid: 8, friendname: '表友' }, '#intro', '这块表还在吗？'],
  ])('%s restores %s', async (screen, params, field, text) => {
    const h = createHarness({ member });
    await h.open(screen, { params });
    // The screens in this table share one path, and the helper does nothing where no rules overlay
    // is open. For the listing editor it must run before typing and again after reopening, or the
    // draft is neither kept nor offered.
    await closeRules(h);
    await uploadOne(h, '/uploads/p.png');
    // Typed last, so only the input itself can have written it.
    await h.type(field, text);
    h.dialogs.answerNext(0);
    await reopen(h, screen, params);
    await closeRules(h);
    expect(asked(h)).toHaveLength(1);
    expect(val(h, screen, field)).toBe(text);
    expect(tiles(h, screen)).toEqual(['/uploads/p.png']);
  });

  it('a message draft belongs to its conversation and goes once the message is sent', async () => {
    const h = createHarness({ member });
    await h.open('sendmessage', { params: { friendid: 8, friendname: '表友' } });
    await h.type('#intro', '周末见面看表');
    await reopen(h, 'sendmessage', { friendid: 9, friendname: '别人' });
    expect(asked(h)).toHaveLength(0);

    // Queued only now, because the opening for friend 9 asks nothing and would have left the
    // answer unused.
    h.dialogs.answerNext(0);
    await reopen(h, 'sendmessage', { friendid: 8, friendname: '表友' });
    h.answer('/ch_api/friend/savemessage.asp', { state: true, msg: '发送成功' });
    await h.tap('#send');
    expect(h.requestsTo('/ch_api/friend/savemessage.asp')[0].fields).toContainEqual([
      'intro',
      '周末见面看表',
    ]);
    // The last part of the key is the friend's id, which keeps the conversations with 8 and 9
    // apart.
    expect(h.platform.store.get(draftKey('sendmessage', 3, 8))).toBeNull();
  });

  it('an appraisal request keeps brand, captions and the id step 1 gave it, and resumes under that id', async () => {
    const h = createHarness({ member });
    await h.open('postjd');
    h.screens.call('postjd', 'getbrandid', 27, '劳力士');
    await h.settle();
    await uploadOne(h, '/p/a.png');
    // The id 55 exists only in this answer, so finding it after reopening shows that the draft
    // stored it.
    h.answer('/ch_api/post/postjd.asp', { state: true, id: 55 });
    await h.tap('#jdnext');
    await h.type('#captions', '香港购买，带盒证');

    h.dialogs.answerNext(0);
    await reopen(h, 'postjd');
    expect(asked(h)).toHaveLength(1);
    expect(val(h, 'postjd', '#brandid')).toBe('劳力士');
    expect(val(h, 'postjd', '#captions')).toBe('香港购买，带盒证');
    await h.tap('#jdnext');
    // Step 1 has been sent twice by now; the last request is the resumed one, and it must carry
    // both the id and the photo restored from the draft.
    const step1 = h.requestsTo('/ch_api/post/postjd.asp').at(-1)!.fields;
    expect(step1).toContainEqual(['itemid', '55']);
    expect(step1).toContainEqual(['picurls1', '/p/a.png$$$']);
  });
});
