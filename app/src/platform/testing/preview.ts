// Recorded image previews.
import type { ImagePreview } from '../preview.ts';

/**
 * Keeps each open call in order, copying the URL list so later changes to the caller's array leave
 * the record alone.
 */
export class RecordedPreview implements ImagePreview {
  readonly opens: { urls: string[]; startIndex: number }[] = [];
  open(urls: readonly string[], startIndex = 0): void {
    this.opens.push({ urls: [...urls], startIndex });
  }
}
