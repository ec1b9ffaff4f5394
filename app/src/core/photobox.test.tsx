// Photo boxes on a host screen: scaling figures, limits, removal, stored lists, out-of-order uploads, failures.
import { describe, expect, it } from 'vitest';
import { useEffect, useRef } from 'preact/hooks';
import type { ScreenContext } from '../platform/screens.ts';
import type { Camera, Outcome, PickedFile } from '../platform/services.ts';
import { createHarness, type Harness } from '../testing/harness.tsx';
import { TEST_API, TestCamera } from '../platform/testing/index.ts';
import type { Reply } from '../platform/testing/fetch.ts';
import { PhotoBox, type PhotoBoxHandle } from './photobox.tsx';
import { removeFromList, scaledSize, storedPieces } from './upload.ts';

describe('photo list rules', () => {
  // Height follows the width's ratio and is cut, not rounded: 333 × 600 / 1000 = 199.8 gives 199.
  // A narrow picture is scaled up too, as going from 300 to 600 doubles 400 to 800.
  it.each([
    [300, 400, 600, 800],
    [1000, 333, 600, 199],
    [4000, 3000, 900, 675],
    [600, 600, 600, 600],
    [3000, 2, 600, 1], // a sliver still gets one row rather than an unencodable 0
  ])('%i × %i scaled to width %i is %i high', (w, h, width, height) => {
    expect(scaledSize(w, h, width)).toEqual({ width, height });
  });

  it('removes only the first occurrence of a path and keeps the order of the rest', () => {
    expect(removeFromList('/a$$$/b$$$/a$$$/c$$$', '/a')).toBe('/b$$$/a$$$/c$$$');
    expect(removeFromList('/ab$$$/b$$$', '/b')).toBe('/ab$$$');
    // Without a `$$$` behind it the path does not count as an entry, so the list comes back
    // unchanged.
    expect(removeFromList('/x', '/x')).toBe('/x');
  });

  // The separator makes a string a list: a lone path without one yields nothing, while a last
  // piece lacking its own still counts once another is present. Empty pieces, from a trailing or
  // doubled `$$$`, build no tile.
  it.each([
    ['', []],
    ['/u/a.png', []],
    ['/u/a.png$$$/u/b.png$$$', ['/u/a.png', '/u/b.png']],
    ['/u/a.png$$$$$$/u/b.png', ['/u/a.png', '/u/b.png']],
  ])('a stored list %j builds tiles %j', (list, tiles) => {
    expect(storedPieces(list)).toEqual(tiles);
  });
});

const file = (n: number): PickedFile => ({ url: `blob:photo-${n}`, name: `p${n}.jpg` });
/**
 * The comma in `<T,>` keeps a .tsx parser from reading the type parameter as a JSX tag.
 */
const ok = <T,>(value: T): Outcome<T> => ({ ok: true, value });

/** A camera whose gallery hands back every scripted file, however many were allowed (as a browser may). */
class LavishCamera extends TestCamera implements Camera {
  /**
   * One entry per pick, taken in order; a test must push before it taps the add tile.
   */
  gallery: PickedFile[][] = [];
  shots: PickedFile[] = [];
  maxes: number[] = [];
  /**
   * With no shot scripted it answers as a cancelled camera, while `pick` with nothing scripted
   * succeeds with an empty choice.
   */
  override async capture() {
    const f = this.shots.shift();
    return f ? ok(f) : ({ ok: false, reason: 'cancelled' } as const);
  }
  override async pick(max: number) {
    // `max` is noted and otherwise ignored, so trimming the files to the limit is left to the box.
    this.maxes.push(max);
    return ok(this.gallery.shift() ?? []);
  }
}

/**
 * Handles of the mounted boxes, kept at module level so that tests can call `load`, `list` and
 * `count` from outside the render. Each new host overwrites them.
 */
const boxes: Record<string, PhotoBoxHandle | null> = {};
const changes: string[] = [];

function Host({ ctx }: { ctx: ScreenContext }) {
  const one = useRef<PhotoBoxHandle>(null);
  const two = useRef<PhotoBoxHandle>(null);
  // Runs after the boxes have rendered, so their handles are copied out before `ready()` is
  // called; the empty dependency list makes it once per mount.
  useEffect(() => {
    boxes.one = one.current;
    boxes.two = two.current;
    ctx.ready();
  }, []);
  return (
    <div>
      <input id="title" />
      <PhotoBox
        ctx={ctx}
        id="picurl1box"
        limit={3}
        width={600}
        boxRef={one}
        onChange={(l) => changes.push(l)}
      />
      <PhotoBox ctx={ctx} id="picurl2box" limit={5} width={900} boxRef={two} cover />
    </div>
  );
}

/** Hold every upload answer until the test releases it with a path (or a whole reply). */
function heldUploads(h: Harness) {
  // In the order the requests arrive, so `held[0]` answers the first upload. A retry is a request
  // of its own and is added at the end.
  const pending: { files: string; release: (r: Reply) => void }[] = [];
  h.answer('/ch_api/post/postfile.asp', (fields) => {
    // The unsettled promise keeps the request open; `fields[0][1]` is the value of `files`, the
    // first field sent.
    return new Promise<Reply>((release) => pending.push({ files: fields[0][1], release }));
  });
  return pending;
}

async function setup() {
  const camera = new LavishCamera();
  const h = createHarness({
    member: { userid: 9, password: 'c' },
    screens: { host: Host },
    platform: { camera },
  });
  // Each file's "PNG" names the file and width, so an answer can be matched to its photo.
  h.platform.images.result = (url, width) => ok(`data:image/png;base64,${btoa(`${url}@${width}`)}`);
  // Shared by the tests of this file, so what an earlier one recorded must go before the boxes
  // mount.
  changes.length = 0;
  const root = await h.open('host');
  return { h, camera, root };
}

const tiles = (root: HTMLElement, box: string) =>
  [...root.querySelectorAll<HTMLElement>(`#${box} .photo-tile`)].map((t) => t.dataset.path);
const addHidden = (root: HTMLElement, box: string) =>
  root.querySelector<HTMLElement>(`#${box} .photo-add`)!.hidden;

describe('photo box', () => {
  it('offers camera and gallery after closing the keyboard; cancel does nothing', async () => {
    const { h, root } = await setup();
    root.querySelector<HTMLInputElement>('#title')!.focus();
    // Queued before the tap that opens the sheet. The answer is an index: 0 is cancel, 1 the
    // camera, 2 the gallery, matching the order of `buttons` below.
    h.dialogs.answerNext(0);
    await h.tap('#picurl1box .photo-add');
    expect(document.activeElement?.id).not.toBe('title');
    expect(h.dialogs.of('actionSheet')[0].options).toEqual({
      cancel: '取消',
      buttons: ['拍照并上传', '选取本地图片'],
    });
    expect(h.requestsTo('/ch_api/post/postfile.asp')).toHaveLength(0);
  });

  it('keeps the first gallery picks up to the limit, uploads each scaled and keeps the pick order whatever the answer order', async () => {
    const { h, camera, root } = await setup();
    const held = heldUploads(h);
    camera.gallery.push([file(1), file(2), file(3), file(4)]);
    h.dialogs.answerNext(2);
    await h.tap('#picurl1box .photo-add');
    // The empty box asks for its full limit of 3 and still gets four files; the fourth is dropped
    // before scaling, so no work or upload is spent on it.
    expect(camera.maxes).toEqual([3]);
    expect(h.platform.images.calls.map((c) => [c.url, c.width])).toEqual([
      ['blob:photo-1', 600],
      ['blob:photo-2', 600],
      ['blob:photo-3', 600],
    ]);
    // Three requests are out before any has been answered: the uploads run side by side, which is
    // why their answers can arrive in another order.
    const sent = h.requestsTo('/ch_api/post/postfile.asp');
    expect(sent.map((r) => r.fields.map(([k]) => k))).toEqual([
      ['files', 'userid'],
      ['files', 'userid'],
      ['files', 'userid'],
    ]);
    expect(sent[0].fields[1]).toEqual(['userid', '9']);
    expect(addHidden(root, 'picurl1box')).toBe(true); // the fourth file met a full box
    expect(h.dialogs.waitingCount).toBe(1);

    // The third pick answers first; appending in order of arrival would give c, a, b.
    held[2].release({ state: true, path: '/uploads/c.png' });
    await h.settle();
    // The first success takes the indicator down although two uploads are still under way.
    expect(h.dialogs.waitingCount).toBe(0);
    held[0].release({ state: true, path: '/uploads/a.png' });
    held[1].release({ state: true, path: '/uploads/b.png' });
    await h.settle();
    expect(tiles(root, 'picurl1box')).toEqual(['/uploads/a.png', '/uploads/b.png', '/uploads/c.png']);
    expect(boxes.one!.list()).toBe('/uploads/a.png$$$/uploads/b.png$$$/uploads/c.png$$$');
    expect(changes.at(-1)).toBe(boxes.one!.list());
    // The list keeps the server's relative path; the API base is put in front for display.
    expect(root.querySelector<HTMLImageElement>('#picurl1box .photo-img')!.getAttribute('src')).toBe(
      `${TEST_API}/uploads/a.png`,
    );
    expect(addHidden(root, 'picurl1box')).toBe(true);
  });

  it('sends each answer to the box that started it, even after another box was tapped', async () => {
    const { h, camera, root } = await setup();
    const held = heldUploads(h);
    // One shot per box. The requests follow the taps, so `held[0]` is the first box's and
    // `held[1]` the second's; answering in reverse would expose a "current box" shared between
    // them.
    camera.shots.push(file(1), file(2));
    h.dialogs.answerNext(1);
    await h.tap('#picurl1box .photo-add');
    h.dialogs.answerNext(1);
    await h.tap('#picurl2box .photo-add');
    expect(h.platform.images.calls.map((c) => c.width)).toEqual([600, 900]);
    held[1].release({ state: true, path: '/uploads/two.png' });
    await h.settle();
    held[0].release({ state: true, path: '/uploads/one.png' });
    await h.settle();
    expect(tiles(root, 'picurl1box')).toEqual(['/uploads/one.png']);
    expect(tiles(root, 'picurl2box')).toEqual(['/uploads/two.png']);
  });

  it('removes a tile without calling the server; the preview then shows exactly the rest', async () => {
    const { h, root } = await setup();
    // The same path stands first and third, to tell the removed tile from the removed list entry.
    boxes.one!.load('/u/a.png$$$/u/b.png$$$/u/a.png$$$');
    await h.settle();
    expect(addHidden(root, 'picurl1box')).toBe(true);
    const before = h.requests.length;
    await h.tap(root.querySelectorAll('#picurl1box .photo-del')[2]);
    // The third tile was tapped, yet the string loses its first `/u/a.png`, because removal there
    // goes by path: b, a remain. The tiles lose the tapped one and read a, b. The two orders can
    // differ when a path occurs twice.
    expect(boxes.one!.list()).toBe('/u/b.png$$$/u/a.png$$$');
    expect(tiles(root, 'picurl1box')).toEqual(['/u/a.png', '/u/b.png']);
    expect(addHidden(root, 'picurl1box')).toBe(false);
    expect(h.requests.length).toBe(before);
    await h.tap(root.querySelectorAll('#picurl1box .photo-img')[1]);
    expect(h.platform.preview.opens.at(-1)).toEqual({
      urls: [`${TEST_API}/u/a.png`, `${TEST_API}/u/b.png`],
      startIndex: 1,
    });
  });

  it('keeps a stored list without "$$$" as the list, building no tile', async () => {
    const { h, root } = await setup();
    boxes.one!.load('/u/legacy.png');
    await h.settle();
    expect(tiles(root, 'picurl1box')).toEqual([]);
    expect(boxes.one!.list()).toBe('/u/legacy.png');
    expect(boxes.one!.count()).toBe(0);
  });

  it('shows a stored list over the limit; at the limit again the add tile returns, yet a new photo is dropped', async () => {
    const { h, camera, root } = await setup();
    boxes.one!.load('/u/1$$$/u/2$$$/u/3$$$/u/4$$$');
    await h.settle();
    expect(tiles(root, 'picurl1box')).toHaveLength(4);
    expect(addHidden(root, 'picurl1box')).toBe(true);
    await h.tap('#picurl1box .photo-del');
    expect(boxes.one!.count()).toBe(3);
    // 3 photos is the limit, and the add tile shows here because a removal brings it back; the
    // limit is applied again once a photo has been taken, before scaling, and the tile hides.
    expect(addHidden(root, 'picurl1box')).toBe(false);
    camera.shots.push(file(1));
    h.dialogs.answerNext(1);
    await h.tap('#picurl1box .photo-add');
    expect(h.platform.images.calls).toHaveLength(0);
    expect(addHidden(root, 'picurl1box')).toBe(true);
  });

  it('an unreadable file adds nothing, gives the slot back and says so', async () => {
    const { h, camera, root } = await setup();
    // A fixed outcome in place of the function from `setup`: scaling fails, so there is no PNG to
    // send or to retry, and no failed tile is left behind.
    h.platform.images.result = { ok: false, reason: 'failed' };
    camera.shots.push(file(1));
    h.dialogs.answerNext(1);
    await h.tap('#picurl1box .photo-add');
    expect(h.requestsTo('/ch_api/post/postfile.asp')).toHaveLength(0);
    expect(root.querySelectorAll('#picurl1box .photo-tile')).toHaveLength(0);
    expect(boxes.one!.count()).toBe(0);
    expect(h.dialogs.waitingCount).toBe(0);
    expect(h.toasts).toEqual(['上传失败，请重试']);
  });

  it.each<[string, Reply]>([
    ['a refusal', { state: false, msg: '登录已失效，请重新登录' }],
    ['no answer', 'fail'],
  ])('after %s the photo stays failed with "重试"; a tap sends the same PNG again', async (_l, reply) => {
    const { h, camera, root } = await setup();
    // Three answers for three sends: the first upload, a retry that fails and a retry that
    // succeeds.
    h.queue('/ch_api/post/postfile.asp', reply, 'fail', { state: true, path: '/uploads/a.png' });
    camera.shots.push(file(1));
    h.dialogs.answerNext(1);
    await h.tap('#picurl1box .photo-add');
    const failed = () => root.querySelector<HTMLElement>('#picurl1box .photo-failed');
    expect(failed()!.textContent).toContain('重试');
    // A failed photo holds a slot, hence the count of 1, but has no server path yet and stays out
    // of the list.
    expect(boxes.one!.list()).toBe('');
    expect(boxes.one!.count()).toBe(1);
    expect(h.dialogs.waitingCount).toBe(0);
    expect(h.toasts).toEqual(['上传失败，请重试']);

    await h.tap('#picurl1box .photo-retry'); // fails again: the tile and its photo stay
    expect(failed()).not.toBeNull();
    expect(h.toasts).toEqual(['上传失败，请重试', '上传失败，请重试']);
    await h.tap('#picurl1box .photo-retry');
    const sent = h.requestsTo('/ch_api/post/postfile.asp').map((r) => r.fields);
    expect(sent).toHaveLength(3);
    // A set of one value over three requests means the same data went out each time, with the
    // photo's url and the width 600 inside it.
    expect(new Set(sent.map((f) => f[0][1]))).toEqual(
      new Set([`data:image/png;base64,${btoa('blob:photo-1@600')}`]),
    );
    // Neither picked nor scaled again, and no modal indicator for a retry.
    expect(h.platform.images.calls).toHaveLength(1);
    expect(h.dialogs.of('waiting')).toHaveLength(1);
    expect(failed()).toBeNull();
    expect(tiles(root, 'picurl1box')).toEqual(['/uploads/a.png']);
    expect(boxes.one!.list()).toBe('/uploads/a.png$$$');
  });

  it('failed tiles hold their slots; one removed frees its slot, and its late retry answer lands nothing', async () => {
    const { h, camera, root } = await setup();
    const held = heldUploads(h);
    camera.gallery.push([file(1), file(2), file(3)]);
    h.dialogs.answerNext(2);
    await h.tap('#picurl1box .photo-add');
    held[0].release('fail');
    held[1].release({ state: true, path: '/uploads/b.png' });
    held[2].release({ state: false, msg: '图片过大' });
    await h.settle();
    expect(root.querySelectorAll('#picurl1box .photo-failed')).toHaveLength(2);
    // Two failed and one uploaded make 3, the limit.
    expect(addHidden(root, 'picurl1box')).toBe(true);

    const [first, second] = root.querySelectorAll<HTMLElement>('#picurl1box .photo-failed');
    // Retries go out in tap order behind the first three uploads: `held[3]` is the first photo's,
    // `held[4]` the third pick's.
    await h.tap(first.querySelector('.photo-retry')!);
    await h.tap(second.querySelector('.photo-retry')!);
    expect(first.textContent).toContain('上传中');
    // The second is removed while its retry is under way: its slot comes free at once.
    await h.tap(second.querySelector('.photo-del')!);
    expect(addHidden(root, 'picurl1box')).toBe(false);
    expect(boxes.one!.count()).toBe(2);
    // Typing and the other tiles are untouched meanwhile.
    await h.type('#title', '还在输入');
    // The removed tile's answer comes in first and is a success; `/uploads/c.png` must appear in
    // neither the tiles nor the list.
    held[4].release({ state: true, path: '/uploads/c.png' });
    held[3].release({ state: true, path: '/uploads/a.png' });
    await h.settle();
    // The retried first pick lands back in its place, before the second.
    expect(tiles(root, 'picurl1box')).toEqual(['/uploads/a.png', '/uploads/b.png']);
    expect(boxes.one!.list()).toBe('/uploads/a.png$$$/uploads/b.png$$$');
    expect(root.querySelector<HTMLInputElement>('#title')!.value).toBe('还在输入');
    await h.tap(root.querySelectorAll('#picurl1box .photo-img')[1]);
    expect(h.platform.preview.opens.at(-1)!.urls).toEqual([
      `${TEST_API}/uploads/a.png`,
      `${TEST_API}/uploads/b.png`,
    ]);
  });

  it('makes any photo the cover: it moves first, the rest keep their order, later picks land after', async () => {
    const { h, camera, root } = await setup();
    const held = heldUploads(h);
    boxes.two!.load('/u/1$$$/u/2$$$/u/3$$$');
    await h.settle();
    const cover = (box: string) =>
      [...root.querySelectorAll<HTMLElement>(`#${box} .photo-cover`)].map((c) => c.textContent);
    expect(cover('picurl2box')).toEqual(['封面', '设为封面', '设为封面']);
    expect(cover('picurl1box')).toEqual([]); // a box without a cover offers nothing
    // A pick under way while the cover changes still lands after the photos there were.
    camera.shots.push(file(1));
    h.dialogs.answerNext(1);
    await h.tap('#picurl2box .photo-add');
    // The first photo has no such button, so index 1 is the second offer, the one on `/u/3`.
    await h.tap(root.querySelectorAll('#picurl2box .photo-set-cover')[1]);
    expect(tiles(root, 'picurl2box')).toEqual(['/u/3', '/u/1', '/u/2']);
    expect(boxes.two!.list()).toBe('/u/3$$$/u/1$$$/u/2$$$');
    held[0].release({ state: true, path: '/u/4' });
    await h.settle();
    // The new photo's upload began before `/u/3` moved to the front; it still lands fourth, within
    // this box's limit of 5.
    expect(boxes.two!.list()).toBe('/u/3$$$/u/1$$$/u/2$$$/u/4$$$');
    expect(cover('picurl2box')[0]).toBe('封面');
    await h.tap(root.querySelectorAll('#picurl2box .photo-img')[0]);
    expect(h.platform.preview.opens.at(-1)!.urls[0]).toBe(`${TEST_API}/u/3`);
  });
});
