// Downloads a new app package with a progress display and hands it to the installer.
import './update.css';
import { useEffect, useRef, useState } from 'preact/hooks';
import type { ScreenContext, ScreenModule } from '../platform/screens.ts';
import { GetPercent, megabytes, packageFileName } from './update.ts';

/**
 * Downloads the package named by the goto parameter and shows how far it has got. One second after
 * mounting the effect starts the downloader, whose callbacks move the status through the STATUS
 * entries and update the figures. Success schedules the install and then the closing of the page;
 * failure shows a message with a close button. Unmounting aborts the download through the signal.
 */
const STATUS = ['', '正在准备下载...', '开始下载', '正在下载', '下载完成'] as const;
const FAILED = '下载失败';

interface Progress {
  status: string;
  /**
   * Text when GetPercent returns '0' or '-', a number otherwise.
   */
  percent: number | string;
  received: number;
  total: number;
  failed: boolean;
}

function UpdatePage({ ctx }: { ctx: ScreenContext }) {
  const [p, setP] = useState<Progress>({
    status: STATUS[1],
    percent: 0,
    received: 0,
    total: 0,
    failed: false,
  });
  // At most one download task per page.
  const task = useRef<Promise<unknown> | null>(null);

  useEffect(() => {
    const goto = String(ctx.params.goto ?? '');
    const name = packageFileName(goto);
    const stop = new AbortController();
    const { downloader, installer } = ctx.platform;
    ctx.ready();
    ctx.clock.setTimeout(() => {
      if (task.current) return;
      setP((s) => ({ ...s, status: STATUS[1] }));
      task.current = downloader
        .download(
          goto,
          (received, total) =>
            setP((s) => ({ ...s, status: STATUS[3], percent: GetPercent(received, total), received, total })),
          { name, signal: stop.signal, onConnected: () => setP((s) => ({ ...s, status: STATUS[2] })) },
        )
        .then((outcome) => {
          // The outcome can still arrive after the page has closed; nothing may be installed then.
          if (stop.signal.aborted) return;
          if (!outcome.ok) {
            // Without a message the page would stay on its last status for ever.
            setP((s) => ({ ...s, status: FAILED, failed: true }));
            return;
          }
          setP((s) => ({ ...s, status: STATUS[4] }));
          // Both delays start together, so the page closes 500 ms after the install call, without
          // waiting for its result.
          ctx.clock.setTimeout(() => void installer.install(outcome.value), 1000);
          ctx.clock.setTimeout(() => void ctx.close(), 1500);
        });
    }, 1000);
    return () => stop.abort();
  }, []);

  // Keeps the bar within its track: a percent of 120 gives 100, and a text such as '-' gives 0
  // while the label still shows "-%".
  const width = typeof p.percent === 'number' ? Math.min(100, Math.max(0, p.percent)) : 0;
  return (
    <div class="update-overlay">
      <div class="update-panel">
        <div class="progress">
          <div class="progress-bar" style={{ width: `${width}%` }} />
        </div>
        <div class="update-line">
          <span class="percent">{`${p.percent}%`}</span>
          <span class="status">{p.status}</span>
          <span class="sizes">{`${megabytes(p.received)}M/${megabytes(p.total)}M`}</span>
        </div>
        {p.failed ? (
          <div class="update-failed">
            <p class="fail-text">下载失败，请检查网络后重试</p>
            <button type="button" class="update-close" onClick={() => void ctx.close()}>
              关闭
            </button>
          </div>
        ) : null}
        <p class="note">注意：若断网或关闭本页面,下载将中断</p>
      </div>
    </div>
  );
}

const screen: ScreenModule = {
  id: 'updatepage',
  view: UpdatePage,
  defaults: { transparent: true, swipeBack: false },
};
export default screen;
