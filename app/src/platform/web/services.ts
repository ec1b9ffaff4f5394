// Browser stand-ins for phone services the web has no equivalent of: push, WeChat, the launcher.
import type {
  AppLauncher,
  Dialler,
  Outcome,
  Push,
  PushMessage,
  ShareCard,
  ShareService,
  SignInService,
  Social,
} from '../services.ts';
import type { KeyValueStore } from '../storage.ts';

const ok = <T>(value: T): Outcome<T> => ({ ok: true, value });
const notSupported = { ok: false, reason: 'not-supported' } as const;

/** Where a push client id would be kept once a push channel exists for the web build. */
export const PUSH_CLIENT_KEY = 'pushClientId';

export interface WebPush extends Push {
  /** Development and test hook: hand a message to the registered handlers as the push service would. */
  deliver(kind: 'tap' | 'receive', msg: PushMessage): void;
}

/** A browser has no push channel here: the client id is "" unless one was stored. */
export function createWebPush(store: KeyValueStore): WebPush {
  const handlers = { tap: new Set<(m: PushMessage) => void>(), receive: new Set<(m: PushMessage) => void>() };
  const add = (kind: 'tap' | 'receive', h: (m: PushMessage) => void) => {
    handlers[kind].add(h);
    return () => void handlers[kind].delete(h);
  };
  return {
    clientId: () => store.get(PUSH_CLIENT_KEY) ?? '',
    onTap: (h) => add('tap', h),
    onReceive: (h) => add('receive', h),
    deliver(kind, msg) {
      for (const h of [...handlers[kind]]) h(msg);
    },
  };
}

export interface DevWeixin extends ShareService, SignInService {
  /** Cards "sent" so far, for development and tests. */
  readonly shares: readonly ShareCard[];
}

/** A WeChat that always succeeds, for development only: a fake profile and recorded shares. */
export function createDevWeixin(profile: {
  openid: string;
  nickname: string;
  headimgurl: string;
}): DevWeixin {
  const shares: ShareCard[] = [];
  let signedIn = false;
  return {
    id: 'weixin',
    shares,
    authorize: async () => ok(undefined),
    send: async (card) => {
      shares.push({ ...card, thumbs: [...card.thumbs] });
      return ok(undefined);
    },
    login: async () => {
      signedIn = true;
      return ok(undefined);
    },
    userInfo: async () =>
      signedIn ? ok({ ...profile }) : { ok: false, reason: 'denied', message: 'not signed in' },
    logout: async () => {
      signedIn = false;
      return ok(undefined);
    },
  };
}

export interface WebSocialOptions {
  devStandIns: boolean;
  /** Used by the development stand-in only. */
  profile?: { openid: string; nickname: string; headimgurl: string };
}

/** No share or sign-in services in a browser, unless the development stand-ins are switched on. */
export function createWebSocial(o: WebSocialOptions): Social & { weixin: DevWeixin | null } {
  const weixin = o.devStandIns
    ? createDevWeixin(o.profile ?? { openid: 'dev-openid', nickname: '微信用户', headimgurl: '' })
    : null;
  return {
    weixin,
    shareServices: async () => ok(weixin ? [weixin] : []),
    // Unlisted rather than empty, so the login screen hides its WeChat button in a plain browser.
    signInServices: async () => (weixin ? ok([weixin]) : notSupported),
    weixinInstalled: () => weixin !== null,
  };
}

/** The phone's dialler through a tel: link; only the characters of a phone number are passed on. */
export function createWebDialler(doc: Document = document): Dialler {
  return {
    call(number) {
      const n = number.replace(/[^\d+*#,;]/g, '');
      if (!n) return;
      const a = doc.createElement('a');
      a.href = `tel:${n}`;
      a.style.display = 'none';
      doc.body.appendChild(a);
      a.click();
      a.remove();
    },
  };
}

export const webLauncher: AppLauncher = { launch: async () => notSupported };
