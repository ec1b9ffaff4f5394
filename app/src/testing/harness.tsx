// Screen-test harness: the real screen manager over the test platform, with a scripted server.
//
// Usage (happy-dom):
//   const h = createHarness();                        // or createHarness({ member: { userid: 7, password: 'k' } })
//   h.answer('/ch_api/shop/getprolist.asp', { state: true, chlist: [], TotalPages: 1 });
//   h.queue('/ch_api/post/zan.asp', { state: true, msg: '点赞成功' }, 'fail');  // one-shot answers, FIFO
//   const root = await h.open('shoplist', { params: { classid: 3 } });
//   await h.tap('#domy');                             // click + settle
//   expect(h.requests.at(-1)).toMatchObject({ path: '/ch_api/post/zan.asp', fields: [['userid', '7'], …] });
//   expect(h.toasts).toEqual(['点赞成功']);
//
// Replies: a string is a text answer, an object or array a JSON answer, 'fail' a transport failure, a
// function gets the ordered fields and returns a reply (or a promise of one, to hold an answer back).
// Unscripted paths fail like a dropped connection. Calls to other hosts (the web host's data files) are
// scripted and recorded by their whole address: h.answer('http://web.test/ch_api/json/brand.js', '…'). `screens` fixtures replace app screens by id.
// With vi.useFakeTimers(), settle() runs the timers that are due now (delay 0) and nothing later:
// advance the screens' delays with vi.advanceTimersByTimeAsync(ms) and then settle().
// The harness makes Preact run effects on a microtask (not after a paint), so settle() sees them.
// Each harness is disposed when its test finishes; call dispose() yourself when made outside a test.
import { options, type ComponentType } from 'preact';
import { onTestFinished, vi } from 'vitest';
import type { ScreenContext, ScreenModule, ShowOptions } from '../platform/screens.ts';
import { createScreenManager, MemoryHistory, type WebScreenManager } from '../platform/web/screens.tsx';
import {
  createTestPlatform,
  type TestPlatform,
  type TestPlatformOverrides,
} from '../platform/testing/index.ts';
import type { RecordedRequest, Reply } from '../platform/testing/fetch.ts';
import type { RecordedDialogs } from '../platform/testing/dialogs.ts';
import { realSetImmediate } from '../platform/testing/node.ts';
// The harness mounts whole screens with the core layer that screens expect in their context.
import { createTransport, type Transport } from '../core/transport.ts';
import * as wire from '../core/wire-form.ts';
import { createMemberStore, type MemberRecord, type MemberStore } from '../core/member.ts';
import '../core/context.ts';
import { loadScreen } from '../screens.ts';

options.requestAnimationFrame = (cb: () => void) => void Promise.resolve().then(cb);

const macrotask = () => new Promise<void>((r) => realSetImmediate(() => r()));

export interface HarnessOptions {
  platform?: TestPlatformOverrides;
  /** The member record stored before any screen opens; none means a visitor. */
  member?: MemberRecord | null;
  /** Screen fixtures by id, found before the app's own screens. */
  screens?: Record<string, ScreenModule | ComponentType<{ ctx: ScreenContext }>>;
}

export interface Harness {
  readonly platform: TestPlatform;
  readonly screens: WebScreenManager;
  readonly transport: Transport;
  readonly members: MemberStore;
  readonly history: MemoryHistory;
  readonly host: HTMLElement;
  /** Every request, in the order sent. */
  readonly requests: RecordedRequest[];
  readonly toasts: string[];
  readonly dialogs: RecordedDialogs;
  /** Set the answer used for `path` whenever no queued one is left. */
  answer(path: string, reply: Reply): Harness;
  /** Queue one-shot answers for the next calls to `path`. */
  queue(path: string, ...replies: Reply[]): Harness;
  /** Requests sent to `path`, oldest first. */
  requestsTo(path: string): RecordedRequest[];
  /** Open a screen, settle, and resolve its root element. */
  open(id: string, options?: ShowOptions): Promise<HTMLElement>;
  root(id: string): HTMLElement | null;
  /** The first element matching `sel` in screen `id`; throws when there is none. */
  q<T extends HTMLElement = HTMLElement>(id: string, sel: string): T;
  /** Flush promises, pending screen loads and timers due now. */
  settle(): Promise<void>;
  setMember(record: MemberRecord | null): void;
  /** Click an element (or the first match of a selector inside the host) and settle. */
  tap(target: Element | string): Promise<void>;
  /** Put text into a field as typing would (input, then a key release) and settle. */
  type(target: Element | string, value: string): Promise<void>;
  /** Press the device back key and settle. */
  back(): Promise<void>;
  /** Press the phone's menu key and settle. */
  menu(): Promise<void>;
  dispose(): void;
}

export function createHarness(opts: HarnessOptions = {}): Harness {
  const platform = createTestPlatform(opts.platform);
  const members = createMemberStore(platform.store, platform.credentials);
  const transport = createTransport({
    apiurl: platform.settings.apiurl,
    fetch: platform.fetch,
    credential: () => (platform.store.get('userinfo') ? platform.credentials.get() : null),
    wire,
  });
  const history = new MemoryHistory();
  const host = document.createElement('div');
  host.setAttribute('data-harness', '');
  document.body.appendChild(host);

  const fixtures = new Map<string, ScreenModule>();
  for (const [id, s] of Object.entries(opts.screens ?? {}))
    fixtures.set(id, typeof s === 'function' ? { id, view: s } : s);

  const loading = new Set<Promise<unknown>>();
  const load = (id: string): Promise<ScreenModule> => {
    const fixture = fixtures.get(id);
    const p = fixture ? Promise.resolve(fixture) : loadScreen(id);
    loading.add(p);
    void p.then(
      () => loading.delete(p),
      () => loading.delete(p),
    );
    return p;
  };

  const screens = createScreenManager({
    host,
    platform: () => platform,
    extras: () => ({ transport, members, member: members.read() }),
    load,
    waiting: () => platform.dialogs.waiting(),
    animate: false,
    history,
  });
  platform.screens = screens;

  const setMember = (record: MemberRecord | null) => {
    if (!record) {
      platform.store.remove('userinfo');
      void platform.credentials.remove();
      return;
    }
    // Written directly so a test can set it without awaiting; the same split as the member store's.
    const { password, ...rest } = record;
    void platform.credentials.set(password == null ? '' : String(password));
    platform.store.set('userinfo', JSON.stringify(rest));
  };
  if (opts.member) setMember(opts.member);

  const settle = async () => {
    for (let i = 0; i < 10; i++) {
      if (loading.size) await Promise.allSettled([...loading]);
      await macrotask();
      if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
    }
  };

  let disposed = false;
  const h: Harness = {
    platform,
    screens,
    transport,
    members,
    history,
    host,
    requests: platform.net.requests,
    toasts: platform.dialogs.toasts,
    dialogs: platform.dialogs,
    answer(path, reply) {
      platform.net.answer(path, reply);
      return h;
    },
    queue(path, ...replies) {
      platform.net.queue(path, ...replies);
      return h;
    },
    requestsTo: (path) => platform.net.to(path),
    async open(id, options) {
      await screens.open(id, options);
      await settle();
      const root = h.root(id);
      if (!root) throw new Error(`screen ${id} did not mount`);
      return root;
    },
    root: (id) => host.querySelector<HTMLElement>(`[data-screen="${CSS.escape(id)}"]`),
    q<T extends HTMLElement = HTMLElement>(id: string, sel: string): T {
      const found = h.root(id)?.querySelector<T>(sel);
      if (!found) throw new Error(`nothing matches ${sel} in ${id}`);
      return found;
    },
    settle,
    setMember,
    async tap(target) {
      const el = typeof target === 'string' ? host.querySelector(target) : target;
      if (!el) throw new Error(`nothing matches ${String(target)}`);
      (el as HTMLElement).click();
      await settle();
    },
    async type(target, value) {
      const el = (
        typeof target === 'string' ? host.querySelector(target) : target
      ) as HTMLInputElement | null;
      if (!el) throw new Error(`nothing matches ${String(target)}`);
      el.value = value;
      el.dispatchEvent(new Event('input', { bubbles: true }));
      el.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true }));
      await settle();
    },
    async back() {
      screens.back();
      await settle();
    },
    async menu() {
      screens.menu();
      await settle();
    },
    dispose() {
      if (disposed) return;
      disposed = true;
      screens.destroy();
      host.remove();
    },
  };
  try {
    onTestFinished(() => h.dispose());
  } catch {
    /* made outside a running test: the caller disposes */
  }
  return h;
}
