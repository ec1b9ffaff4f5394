// Full-screen image preview with a number indicator; no looping.
export interface ImagePreview {
  open(urls: readonly string[], startIndex?: number): void;
}
