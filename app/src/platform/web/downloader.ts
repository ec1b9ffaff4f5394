// Browser package download: fetch with streamed progress, then handing the file to the browser's own download.
import type { Downloader, DownloadOptions, Installer, Outcome } from '../services.ts';

/**
 * The two belong together: the installer accepts only files that the downloader from the same
 * createWebDownloads call has recorded.
 */
export interface WebDownloads {
  downloader: Downloader;
  installer: Installer;
}

/** The installer of a browser is its download bar: the file keeps the name it was fetched under. */
export function createWebDownloads(fetcher: typeof fetch, doc: Document): WebDownloads {
  // Maps each object URL to its file name. A download adds its entry only after the whole body has
  // arrived, so an unfinished one can never be installed.
  const names = new Map<string, string>();

  const downloader: Downloader = {
    async download(url, onProgress, options: DownloadOptions = {}): Promise<Outcome<string>> {
      try {
        const res = await fetcher(url, { method: 'GET', signal: options.signal });
        if (!res.ok) return { ok: false, reason: 'failed', message: `HTTP ${res.status}` };
        options.onConnected?.();
        const header = Number(res.headers.get('Content-Length'));
        // A total of 0 means the size is unknown: a missing header becomes 0, a malformed one NaN,
        // and both end up here as 0.
        const total = Number.isFinite(header) && header > 0 ? header : 0;
        const chunks: Uint8Array[] = [];
        let received = 0;
        if (res.body) {
          const reader = res.body.getReader();
          for (;;) {
            const { done, value } = await reader.read();
            // The final read carries no value, so this check has to come before the chunk is used.
            if (done) break;
            chunks.push(value);
            received += value.byteLength;
            onProgress(received, total);
          }
        } else {
          // Without a readable stream the file arrives in one piece, and progress is reported once
          // with its full size.
          const buf = new Uint8Array(await res.arrayBuffer());
          chunks.push(buf);
          received = buf.byteLength;
          onProgress(received, total);
        }
        const type = res.headers.get('Content-Type') ?? 'application/octet-stream';
        const file = URL.createObjectURL(new Blob(chunks as BlobPart[], { type }));
        names.set(file, options.name || url.slice(url.lastIndexOf('/') + 1) || 'download');
        return { ok: true, value: file };
      } catch (err) {
        // The signal decides, not the kind of error, so whatever is thrown after a stop reads as
        // cancelled. Errors thrown by the callbacks are caught here too.
        if (options.signal?.aborted) return { ok: false, reason: 'cancelled' };
        return { ok: false, reason: 'failed', message: err instanceof Error ? err.message : String(err) };
      }
    },
  };

  const installer: Installer = {
    async install(file): Promise<Outcome> {
      const name = names.get(file);
      if (name === undefined) return { ok: false, reason: 'failed', message: 'unknown file' };
      const a = doc.createElement('a');
      a.href = file;
      a.download = name;
      a.style.display = 'none';
      doc.body.appendChild(a);
      a.click();
      a.remove();
      // Success means the browser was asked to save the file, not that saving has finished.
      return { ok: true, value: undefined };
    },
  };

  return { downloader, installer };
}
