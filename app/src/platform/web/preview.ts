// Full-screen image preview: the whole photo, "i/n" indicator, swipe between photos without looping,
// pinch and double-tap zoom with panning while zoomed; a tap or the back key closes.
import type { ImagePreview } from '../preview.ts';
import './preview.css';

/** Share of the width a swipe must travel to change photo. */
const SWIPE_SHARE = 0.2;
/** Movement (px) under which a touch still counts as a tap. */
const TAP_SLOP = 10;
/** A second tap within this time (ms) and distance (px) of the first is a double tap. */
export const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_SLOP = 40;
/** The zoom a double tap gives, and the most a pinch gives. */
const TAP_ZOOM = 2.5;
const MAX_ZOOM = 4;

export interface WebPreviewOptions {
  host?: HTMLElement;
  /**
   * Registers a history entry with the screen manager so the device back key closes the preview;
   * returns the remover. Without it only a tap closes the preview.
   */
  addBackEntry?: (onBack: () => void) => () => void;
}

interface Point {
  x: number;
  y: number;
}

/** Zoom of the shown photo: scale about its centre, then a shift, in px. */
interface Zoom {
  scale: number;
  x: number;
  y: number;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

export class WebPreview implements ImagePreview {
  private current: { close: () => void } | null = null;
  constructor(private readonly o: WebPreviewOptions = {}) {}

  open(urls: readonly string[], startIndex = 0): void {
    if (!urls.length) return;
    this.current?.close();
    const host = this.o.host ?? document.body;
    const doc = host.ownerDocument;
    const win = doc.defaultView ?? window;
    const n = urls.length;
    let index = Math.min(Math.max(Math.trunc(startIndex) || 0, 0), n - 1);

    const root = doc.createElement('div');
    root.className = 'img-preview';
    root.setAttribute('role', 'dialog');
    root.setAttribute('aria-label', '图片预览');
    const track = doc.createElement('div');
    track.className = 'img-preview-track';
    const photos = urls.map((url) => {
      const slide = doc.createElement('div');
      slide.className = 'img-preview-slide';
      const img = doc.createElement('img');
      img.className = 'img-preview-photo';
      img.loading = 'lazy';
      img.alt = '';
      img.draggable = false;
      img.src = url;
      slide.appendChild(img);
      track.appendChild(slide);
      return img;
    });
    const indicator = doc.createElement('div');
    indicator.className = 'img-preview-indicator';
    root.append(track, indicator);

    const draw = (dragPx = 0) => {
      track.style.transform = `translateX(calc(${-index * 100}% + ${dragPx}px))`;
      track.classList.toggle('img-preview-dragging', dragPx !== 0);
      indicator.textContent = `${index + 1}/${n}`;
    };

    // ---- zoom of the shown photo ----
    let zoom: Zoom = { scale: 1, x: 0, y: 0 };
    /** A point of the screen relative to the preview's centre, where an unzoomed photo is centred. */
    const fromCentre = (clientX: number, clientY: number): Point => {
      const r = root.getBoundingClientRect();
      return { x: clientX - r.left - r.width / 2, y: clientY - r.top - r.height / 2 };
    };
    /** Keeps the zoomed photo over the screen: no shift along a side that still fits. */
    const bounded = (z: Zoom): Zoom => {
      const img = photos[index];
      const width = root.clientWidth;
      const height = root.clientHeight;
      // The photo as drawn inside its box (fitted whole, centred).
      const fit = Math.min(
        width / (img.naturalWidth || width || 1),
        height / (img.naturalHeight || height || 1),
      );
      const slackX = Math.max(0, ((img.naturalWidth || width) * fit * z.scale - width) / 2);
      const slackY = Math.max(0, ((img.naturalHeight || height) * fit * z.scale - height) / 2);
      return { scale: z.scale, x: clamp(z.x, -slackX, slackX), y: clamp(z.y, -slackY, slackY) };
    };
    /** The zoom at `scale` that keeps the photo's point seen at `from` (under `base`) at `to`. */
    const zoomAbout = (base: Zoom, scale: number, from: Point, to: Point): Zoom => ({
      scale,
      x: to.x - ((from.x - base.x) * scale) / base.scale,
      y: to.y - ((from.y - base.y) * scale) / base.scale,
    });
    const setZoom = (z: Zoom, following: boolean) => {
      zoom = z.scale <= 1 ? { scale: 1, x: 0, y: 0 } : bounded(z);
      const img = photos[index];
      // While fingers move the photo follows them; a double tap or a settle animates.
      img.classList.toggle('img-preview-following', following);
      img.style.transform =
        zoom.scale === 1 ? '' : `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})`;
      root.classList.toggle('img-preview-zoomed', zoom.scale > 1);
    };

    // ---- touches: swipe, pan, pinch ----
    type Gesture =
      | { kind: 'swipe'; start: Point; dx: number }
      | { kind: 'pan'; start: Point; base: Zoom }
      | { kind: 'pinch'; distance: number; middle: Point; base: Zoom };
    let gesture: Gesture | null = null;
    /** Whether the current touch has gone past a tap; its click is then not a tap. */
    let moved = false;
    const pointOf = (t: Touch): Point => fromCentre(t.clientX, t.clientY);
    const pinchOf = (ts: TouchList) => {
      const a = pointOf(ts[0]);
      const b = pointOf(ts[1]);
      return {
        distance: Math.hypot(a.x - b.x, a.y - b.y) || 1,
        middle: { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 },
      };
    };
    const begin = (ts: TouchList) => {
      if (ts.length >= 2) {
        moved = true;
        gesture = { kind: 'pinch', ...pinchOf(ts), base: zoom };
      } else if (ts.length === 1) {
        const start = pointOf(ts[0]);
        gesture = zoom.scale > 1 ? { kind: 'pan', start, base: zoom } : { kind: 'swipe', start, dx: 0 };
      } else gesture = null;
    };
    root.addEventListener('touchstart', (e) => {
      if (e.touches.length === 1) moved = false;
      if (gesture?.kind === 'swipe' && e.touches.length > 1) draw();
      begin(e.touches);
    });
    root.addEventListener('touchmove', (e) => {
      e.preventDefault();
      const g = gesture;
      if (!g) return;
      if (g.kind === 'pinch') {
        if (e.touches.length < 2) return;
        const now = pinchOf(e.touches);
        const scale = clamp((g.base.scale * now.distance) / g.distance, 1, MAX_ZOOM);
        setZoom(zoomAbout(g.base, scale, g.middle, now.middle), true);
        return;
      }
      const p = pointOf(e.touches[0]);
      const dx = p.x - g.start.x;
      const dy = p.y - g.start.y;
      if (Math.hypot(dx, dy) > TAP_SLOP) moved = true;
      if (g.kind === 'pan') {
        setZoom({ scale: g.base.scale, x: g.base.x + dx, y: g.base.y + dy }, true);
        return;
      }
      g.dx = dx;
      // Resist past either end: the preview does not loop.
      const atEdge = (index === 0 && dx > 0) || (index === n - 1 && dx < 0);
      draw(atEdge ? dx / 3 : dx);
    });
    const endTouch = (e: TouchEvent) => {
      const g = gesture;
      // A finger lifted from a pinch leaves the other one panning from where the photo is.
      if (e.touches.length > 0) return begin(e.touches);
      gesture = null;
      if (g?.kind === 'swipe') {
        const width = root.clientWidth || win.innerWidth || 360;
        if (moved && Math.abs(g.dx) > width * SWIPE_SHARE)
          index = clamp(index + (g.dx < 0 ? 1 : -1), 0, n - 1);
        draw();
      } else if (g) setZoom(zoom, false);
    };
    root.addEventListener('touchend', endTouch);
    root.addEventListener('touchcancel', endTouch);

    // ---- taps: one closes, two zoom in or back out ----
    let firstTap: { at: Point; timer: number } | null = null;
    const toggleZoom = (at: Point) => {
      if (zoom.scale > 1) setZoom({ scale: 1, x: 0, y: 0 }, false);
      else setZoom(zoomAbout(zoom, TAP_ZOOM, at, at), false);
    };
    root.addEventListener('click', (e) => {
      // The click that follows a swipe, a pan or a pinch is not a tap.
      if (moved) {
        moved = false;
        return;
      }
      const at = fromCentre(e.clientX, e.clientY);
      if (firstTap && Math.hypot(at.x - firstTap.at.x, at.y - firstTap.at.y) <= DOUBLE_TAP_SLOP) {
        win.clearTimeout(firstTap.timer);
        firstTap = null;
        toggleZoom(at);
        return;
      }
      if (firstTap) win.clearTimeout(firstTap.timer);
      // A single tap closes once no second tap has come.
      firstTap = { at, timer: win.setTimeout(close, DOUBLE_TAP_MS) };
    });
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') close();
    };
    doc.addEventListener('keydown', onKey);

    let removeEntry: (() => void) | null = null;
    const teardown = () => {
      if (firstTap) win.clearTimeout(firstTap.timer);
      firstTap = null;
      root.remove();
      doc.removeEventListener('keydown', onKey);
      if (this.current === handle) this.current = null;
    };
    const close = () => {
      teardown();
      const r = removeEntry;
      removeEntry = null;
      r?.();
    };
    const handle = { close };
    this.current = handle;
    draw();
    host.appendChild(root);
    // The back key consumes the entry itself, so only the view comes down.
    removeEntry =
      this.o.addBackEntry?.(() => {
        removeEntry = null;
        teardown();
      }) ?? null;
  }
}

export const createWebPreview = (o?: WebPreviewOptions): ImagePreview => new WebPreview(o);
