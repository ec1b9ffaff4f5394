// The photo box of every posting screen: square tiles three to a row, an add tile, upload one by one.
//
// Use:
//   const box = useRef<PhotoBoxHandle>(null);
//   <PhotoBox ctx={ctx} id="picurl1box" limit={5} width={600} boxRef={box} onChange={(list) => …} />
//   box.current.list()       the photo list ("path$$$" per photo) to send with the post
//   box.current.load(text)   put a stored list into the box (editing screens); nothing is uploaded
//   box.current.count()      the slot count: photos shown plus uploads under way
// Each box keeps its own uploads: an answer always lands in the box whose add tile started it, at the
// place its photo was picked in, whatever order the answers come in.
// A photo whose upload fails stays as a failed tile holding its scaled PNG; a tap sends that PNG again.
// With `cover`, every photo but the first offers "设为封面": it moves to the front, as the list's first
// photo is the post's cover.
import { useEffect, useImperativeHandle, useRef, useState } from 'preact/hooks';
import type { Ref } from 'preact';
import './context.ts';
import type { ScreenContext } from '../platform/screens.ts';
import type { WaitingHandle } from '../platform/dialogs.ts';
import type { PickedFile } from '../platform/services.ts';
import { imageUrl } from './answers.ts';
import { removeFromList, scalePhoto, sendPhoto, storedPieces, SEP, UPLOAD_FAILED } from './upload.ts';
import './photobox.css';

export interface PhotoBoxHandle {
  list(): string;
  load(list: string): void;
  count(): number;
}

export interface PhotoBoxProps {
  ctx: ScreenContext;
  /** The box's DOM id as its screen names it ("picurl1box", …). */
  id: string;
  limit: number;
  /** Scale width W: 600 or 900. */
  width: number;
  boxRef?: Ref<PhotoBoxHandle | null>;
  onChange?: (list: string) => void;
  /** Shown only: no remove buttons and no add tile (a certified record). */
  readOnly?: boolean;
  /** The first photo is the post's cover: the others offer to become it. */
  cover?: boolean;
  /** The note to draw into each photo as it is scaled, read when the photo is picked; none when undefined. */
  watermark?: () => string | undefined;
}

export const SHEET_CAMERA = '拍照并上传';
export const SHEET_GALLERY = '选取本地图片';
export const SHEET_CANCEL = '取消';
export const RETRY = '重试';
export const RETRYING = '上传中';
export const SET_COVER = '设为封面';
export const COVER = '封面';

// One modal indicator per screen: every photo started shows it, the first success (or any failure) takes it down.
const waiting = new WeakMap<object, WaitingHandle>();
function showWaiting(ctx: ScreenContext): void {
  if (!waiting.has(ctx)) waiting.set(ctx, ctx.platform.dialogs.waiting());
}
function closeWaiting(ctx: ScreenContext): void {
  waiting.get(ctx)?.close();
  waiting.delete(ctx);
}

interface Tile {
  key: number;
  /** Place in the box: picks count up in the order they were made; a new cover goes below them all. */
  order: number;
  /** The server path; empty while the photo has not been stored. */
  path: string;
  /** A failed upload: the scaled photo, kept in memory to send again. */
  png?: string;
  sending?: boolean;
}

class BoxState {
  tiles: Tile[] = [];
  slots = 0;
  list = '';
  addShown = true;
  alive = true;
  private nextKey = 1;
  private nextOrder = 1;
  /** Covers count down from here, below every pick, uploads still under way included. */
  private lowest = 0;
  constructor(
    readonly limit: number,
    private readonly changed: () => void,
  ) {}

  full(): boolean {
    return this.slots >= this.limit;
  }

  /** Take a slot for one photo and its place among the picks; null (add tile hidden) when the box is full. */
  take(): number | null {
    if (this.full()) {
      this.addShown = false;
      this.changed();
      return null;
    }
    this.slots++;
    return this.nextOrder++;
  }

  private insert(tile: Tile): void {
    const i = this.tiles.findIndex((t) => t.order > tile.order);
    if (i < 0) this.tiles.push(tile);
    else this.tiles.splice(i, 0, tile);
  }

  /** The list from the stored tiles, in tile order. */
  private rebuild(): void {
    this.list = this.photos()
      .map((t) => t.path + SEP)
      .join('');
  }

  /** Stored tiles in order: the photo list and the preview follow these. */
  photos(): Tile[] {
    return this.tiles.filter((t) => t.png === undefined);
  }

  landed(order: number, path: string): void {
    // A photo landing after every stored one is appended, so a stored list stays as it came.
    const last = this.photos().every((t) => t.order < order);
    this.insert({ key: this.nextKey++, order, path });
    if (last) this.list += path + SEP;
    else this.rebuild();
    this.addShown = !this.full();
    this.changed();
  }

  /** The photo keeps its slot and its place, shown as a failed tile. */
  failed(order: number, png: string): void {
    this.insert({ key: this.nextKey++, order, path: '', png });
    this.addShown = !this.full();
    this.changed();
  }

  /** A retried photo was stored: its failed tile goes and the photo lands in its place. */
  retried(key: number, path: string): boolean {
    const i = this.tiles.findIndex((t) => t.key === key);
    if (i < 0) return false;
    const [tile] = this.tiles.splice(i, 1);
    this.landed(tile.order, path);
    return true;
  }

  /** The photo becomes the first, the cover; the others keep their order. */
  toFront(key: number): void {
    const tile = this.tiles.find((t) => t.key === key);
    if (!tile || tile.png !== undefined) return;
    tile.order = --this.lowest;
    this.tiles.sort((a, b) => a.order - b.order);
    this.rebuild();
    this.changed();
  }

  giveBack(): void {
    this.slots--;
    if (!this.full()) this.addShown = true;
    this.changed();
  }

  remove(key: number): void {
    const i = this.tiles.findIndex((t) => t.key === key);
    if (i < 0) return;
    const [tile] = this.tiles.splice(i, 1);
    this.slots--;
    if (tile.png === undefined) this.list = removeFromList(this.list, tile.path);
    if (this.slots <= this.limit) this.addShown = true;
    this.changed();
  }

  load(text: string): void {
    this.slots -= this.tiles.length;
    this.tiles = [];
    this.list = text;
    for (const piece of storedPieces(text)) {
      this.tiles.push({ key: this.nextKey++, order: this.nextOrder++, path: piece });
      this.slots++;
      this.addShown = !this.full();
    }
    this.changed();
  }
}

const PlusIcon = () => (
  <svg class="photo-add-icon" viewBox="0 0 48 48" aria-hidden="true">
    <path d="M24 10v28M10 24h28" stroke="currentColor" stroke-width="3" stroke-linecap="round" fill="none" />
  </svg>
);

export function PhotoBox({
  ctx,
  id,
  limit,
  width,
  boxRef,
  onChange,
  readOnly,
  cover,
  watermark,
}: PhotoBoxProps) {
  const [, setTick] = useState(0);
  const onChangeRef = useRef(onChange);
  onChangeRef.current = onChange;
  const stateRef = useRef<BoxState | null>(null);
  if (!stateRef.current)
    stateRef.current = new BoxState(limit, () => {
      setTick((t) => t + 1);
      onChangeRef.current?.(stateRef.current!.list);
    });
  const box = stateRef.current;

  useEffect(
    () => () => {
      box.alive = false;
      closeWaiting(ctx);
    },
    [],
  );

  useImperativeHandle(
    boxRef ?? null,
    () => ({
      list: () => box.list,
      load: (text: string) => box.load(text),
      count: () => box.slots,
    }),
    [],
  );

  const { apiurl } = ctx.platform.settings;

  async function showimg(file: PickedFile, order: number): Promise<void> {
    showWaiting(ctx);
    const png = await scalePhoto(ctx, file, width, watermark?.());
    const path = png === null ? null : await sendPhoto(ctx, png);
    if (!box.alive) return;
    closeWaiting(ctx);
    if (path !== null) return box.landed(order, path);
    ctx.platform.dialogs.toast(UPLOAD_FAILED);
    // An unreadable file has nothing to send again: its slot is given back.
    if (png === null) box.giveBack();
    else box.failed(order, png);
  }

  /** Send a failed tile's photo again; the rest of the screen stays usable meanwhile. */
  async function retry(tile: Tile): Promise<void> {
    if (tile.png === undefined || tile.sending) return;
    tile.sending = true;
    setTick((t) => t + 1);
    const path = await sendPhoto(ctx, tile.png);
    if (!box.alive) return;
    tile.sending = false;
    // A tile removed while its retry was under way stays removed (retried() finds nothing).
    if (path !== null) {
      box.retried(tile.key, path);
      return;
    }
    setTick((t) => t + 1);
    ctx.platform.dialogs.toast(UPLOAD_FAILED);
  }

  async function getImage(): Promise<void> {
    const shot = await ctx.platform.camera.capture();
    if (!shot.ok || !box.alive) return;
    const order = box.take();
    if (order !== null) void showimg(shot.value, order);
  }

  async function galleryImgs(free: number): Promise<void> {
    const picked = await ctx.platform.camera.pick(free);
    if (!picked.ok || !box.alive) return;
    for (const file of picked.value) {
      const order = box.take();
      if (order === null) break;
      void showimg(file, order);
    }
  }

  async function onAdd(): Promise<void> {
    ctx.platform.page.blurFocus();
    const free = limit - box.slots;
    const index = await ctx.platform.dialogs.actionSheet({
      cancel: SHEET_CANCEL,
      buttons: [SHEET_CAMERA, SHEET_GALLERY],
    });
    if (!box.alive) return;
    if (index === 1) await getImage();
    else if (index === 2) await galleryImgs(free);
  }

  function imageviewer(position: number): void {
    ctx.platform.preview.open(
      box.photos().map((t) => imageUrl(apiurl, t.path)),
      position,
    );
  }

  return (
    <div id={id} class="photobox">
      {box.tiles.map((t) => (
        <div
          class={t.png === undefined ? 'photo-tile' : 'photo-tile photo-failed'}
          key={t.key}
          data-path={t.png === undefined ? t.path : undefined}
        >
          {t.png === undefined ? (
            <img
              class="photo-img"
              src={imageUrl(apiurl, t.path)}
              alt=""
              role="button"
              tabIndex={0}
              aria-label={`查看第${box.photos().indexOf(t) + 1}张图片`}
              onClick={() => imageviewer(box.photos().indexOf(t))}
            />
          ) : (
            <button
              type="button"
              class="photo-retry"
              aria-busy={t.sending ? 'true' : undefined}
              onClick={() => void retry(t)}
            >
              <img class="photo-img" src={t.png} alt="" />
              <span class="photo-retry-label">{t.sending ? RETRYING : RETRY}</span>
            </button>
          )}
          {cover &&
            t.png === undefined &&
            (box.photos()[0] === t ? (
              <span class="photo-cover">{COVER}</span>
            ) : (
              !readOnly && (
                <button type="button" class="photo-cover photo-set-cover" onClick={() => box.toFront(t.key)}>
                  {SET_COVER}
                </button>
              )
            ))}
          {!readOnly && (
            <span
              class="photo-del"
              role="button"
              tabIndex={0}
              aria-label="删除图片"
              onClick={(e) => {
                e.stopPropagation();
                box.remove(t.key);
              }}
            >
              X
            </span>
          )}
        </div>
      ))}
      <div
        class="photo-add"
        role="button"
        tabIndex={0}
        aria-label="添加图片"
        hidden={readOnly || !box.addShown}
        onClick={() => void onAdd()}
      >
        <PlusIcon />
      </div>
    </div>
  );
}
