// Full-screen image preview: swipe between photos without looping, "i/n" indicator, tap or back key closes.
import type { ImagePreview } from '../preview.ts';
import './preview.css';

/** Share of the width a swipe must travel to change photo. */
const SWIPE_SHARE = 0.2;
/** Movement (px) under which a touch still counts as a tap. */
const TAP_SLOP = 10;

export interface WebPreviewOptions {
  host?: HTMLElement;
  /**
   * Registers a history entry with the screen manager so the device back key closes the preview;
   * returns the remover. Without it only a tap closes the preview.
   */
  addBackEntry?: (onBack: () => void) => () => void;
}

export class WebPreview implements ImagePreview {
  private current: { close: () => void } | null = null;
  constructor(private readonly o: WebPreviewOptions = {}) {}

  open(urls: readonly string[], startIndex = 0): void {
    if (!urls.length) return;
    this.current?.close();
    const host = this.o.host ?? document.body;
    const doc = host.ownerDocument;
    const n = urls.length;
    let index = Math.min(Math.max(Math.trunc(startIndex) || 0, 0), n - 1);

    const root = doc.createElement('div');
    root.className = 'pv';
    root.setAttribute('role', 'dialog');
    root.setAttribute('aria-label', '图片预览');
    const track = doc.createElement('div');
    track.className = 'pv-track';
    for (const url of urls) {
      const slide = doc.createElement('div');
      slide.className = 'pv-slide';
      const img = doc.createElement('img');
      img.className = 'pv-img';
      img.loading = 'lazy';
      img.alt = '';
      img.src = url;
      slide.appendChild(img);
      track.appendChild(slide);
    }
    const indicator = doc.createElement('div');
    indicator.className = 'pv-indicator';
    root.append(track, indicator);

    const draw = (dragPx = 0) => {
      track.style.transform = `translateX(calc(${-index * 100}% + ${dragPx}px))`;
      track.classList.toggle('pv-dragging', dragPx !== 0);
      indicator.textContent = `${index + 1}/${n}`;
    };

    let startX = 0;
    let dx = 0;
    let moved = false;
    root.addEventListener('touchstart', (e) => {
      if (e.touches.length !== 1) return;
      startX = e.touches[0].clientX;
      dx = 0;
      moved = false;
    });
    root.addEventListener('touchmove', (e) => {
      dx = e.touches[0].clientX - startX;
      if (Math.abs(dx) > TAP_SLOP) moved = true;
      // Resist past either end: the preview does not loop.
      const atEdge = (index === 0 && dx > 0) || (index === n - 1 && dx < 0);
      draw(atEdge ? dx / 3 : dx);
      e.preventDefault();
    });
    const endTouch = () => {
      const width = root.clientWidth || host.ownerDocument.defaultView?.innerWidth || 360;
      if (moved && Math.abs(dx) > width * SWIPE_SHARE)
        index = Math.min(Math.max(index + (dx < 0 ? 1 : -1), 0), n - 1);
      dx = 0;
      draw();
    };
    root.addEventListener('touchend', endTouch);
    root.addEventListener('touchcancel', endTouch);
    root.addEventListener('click', () => {
      // The click that follows a swipe is not a tap.
      if (moved) {
        moved = false;
        return;
      }
      close();
    });
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') close();
    };
    doc.addEventListener('keydown', onKey);

    let removeEntry: (() => void) | null = null;
    const teardown = () => {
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
