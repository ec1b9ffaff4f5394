// The launch script: loaded beside the entry and far smaller, it runs before the entry is parsed. It
// reads config.json (the page preloads it), asks for the slider and paints the first slide in the
// launch screen's slot, so the largest picture of the first screen waits for neither the entry nor
// the sanitiser. Only the picture's address is read from the answer, and only one of the app's own
// hosts is shown; the feed renders the answer itself later and the slot goes once it has.
const SLIDER = '/ch_api/home/getslider.asp';

const trim = (s: unknown): string => (typeof s === 'string' ? s.replace(/\/+$/, '') : '');

function memberId(): string {
  try {
    const rec = JSON.parse(localStorage.getItem('userinfo') ?? 'null') as { userid?: unknown } | null;
    const id = Number(rec?.userid);
    return Number.isInteger(id) && id > 0 ? String(id) : '0';
  } catch {
    return '0';
  }
}

/** The first slide's address when it is on one of the app's hosts, else null. */
export function firstSlide(answer: string, hosts: readonly string[]): string | null {
  if (answer.trim() === '' || answer.trim() === 'false') return null;
  const doc = new DOMParser().parseFromString(answer, 'text/html');
  const src = doc.querySelector('img')?.getAttribute('src');
  if (!src) return null;
  try {
    const url = new URL(src, hosts[0]);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
    return hosts.some((h) => new URL(h).origin === url.origin) ? url.href : null;
  } catch {
    return null;
  }
}

async function paintFirstSlide(): Promise<void> {
  const slot = document.getElementById('launch-slide');
  if (!slot) return;
  // One read for the page, shared with the entry (core/settings.ts readConfigOnce, same name).
  const holder = window as { brelvaneConfig?: Promise<unknown> };
  holder.brelvaneConfig ??= fetch('./config.json').then((res) => (res.ok ? res.json() : {}));
  const conf = ((await holder.brelvaneConfig) ?? {}) as { apiurl?: unknown; weburl?: unknown };
  const apiurl = trim(conf.apiurl) || location.origin;
  const weburl = trim(conf.weburl) || location.origin;
  const answer = await fetch(apiurl + SLIDER, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    body: `userid=${memberId()}`,
  });
  if (!answer.ok) return;
  const src = firstSlide(await answer.text(), [apiurl, weburl, location.origin]);
  // The feed may have drawn its own slider meanwhile, and the slot gone with the launch screen.
  if (!src || !slot.isConnected) return;
  const img = new Image();
  img.alt = '';
  img.fetchPriority = 'high';
  img.src = src;
  slot.appendChild(img);
  await new Promise((done) => {
    img.onload = img.onerror = done;
  });
  // Settled in the task after the frame that paints it.
  await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
}

// The entry loads its sanitiser once this has settled: the slide's picture has the link first. A
// failure leaves the slot empty, and the feed draws the slider as it always does.
(window as { brelvaneLaunch?: Promise<void> }).brelvaneLaunch = paintFirstSlide().catch(() => undefined);
