// In-memory phone services: push with deliver(), a scriptable WeChat, scripted camera and images.
import type {
  AppLauncher,
  Camera,
  Dialler,
  Downloader,
  DrawPlan,
  ImageTools,
  Installer,
  Outcome,
  PickedFile,
  Push,
  PushMessage,
  QrScanner,
  ShareCard,
  ShareService,
  SignInService,
  Social,
  SpeechInput,
} from '../services.ts';
import { squarePlan } from '../services.ts';
import type { Charts, TimeChart } from '../charts.ts';

/**
 * Stands in for the phone's services with objects a test scripts and then inspects. A test sets
 * result fields or queues outcomes first, the code under test calls the service, and the recorded
 * calls show what was asked. Result fields are read at the time of the call, so changing one
 * between two calls changes only the later answer. Failures are returned as outcome values and not
 * thrown, and the shared helpers here build the common ones.
 */
export const ok = <T>(value: T): Outcome<T> => ({ ok: true, value });
/**
 * The const assertion keeps ok as the literal false and reason as a literal string, which lets
 * this one object serve as the failing side of an Outcome whatever its value type.
 */
export const notSupported = { ok: false, reason: 'not-supported' } as const;
const cancelled = { ok: false, reason: 'cancelled' } as const;

/**
 * Tap and receive handlers live in separate sets, so registering the same function twice for one
 * kind still calls it once per message.
 */
export class TestPush implements Push {
  private readonly taps = new Set<(m: PushMessage) => void>();
  private readonly receives = new Set<(m: PushMessage) => void>();
  constructor(public id = 'test-client') {}
  clientId(): string {
    return this.id;
  }
  onTap(h: (m: PushMessage) => void) {
    this.taps.add(h);
    // The returned function unregisters the handler. Calling it again is harmless, and void hides
    // the boolean that delete returns.
    return () => void this.taps.delete(h);
  }
  onReceive(h: (m: PushMessage) => void) {
    this.receives.add(h);
    return () => void this.receives.delete(h);
  }
  /** Hand a message to the handlers registered for `kind`. */
  deliver(kind: 'tap' | 'receive', msg: PushMessage): void {
    // Iterates over a copy, so a handler that unregisters itself or adds another during delivery
    // does not change who gets this message.
    for (const h of [...(kind === 'tap' ? this.taps : this.receives)]) h(msg);
  }
  get handlerCount(): { tap: number; receive: number } {
    // Lets a test check that the code under test removed its handlers: both counts return to 0
    // once each unregister function has run.
    return { tap: this.taps.size, receive: this.receives.size };
  }
}

/** A WeChat stand-in whose outcomes a test sets; shares and sign-in calls are recorded. */
export class TestWeixin implements ShareService, SignInService {
  readonly id = 'weixin';
  readonly shares: ShareCard[] = [];
  readonly calls: string[] = [];
  /**
   * Every outcome starts as a success, so a test sets only the step it wants to fail.
   */
  authorizeResult: Outcome = ok(undefined);
  sendResult: Outcome = ok(undefined);
  loginResult: Outcome = ok(undefined);
  logoutResult: Outcome = ok(undefined);
  profile: Outcome<Record<string, unknown>> = ok({
    openid: 'test-openid',
    nickname: '测试用户',
    headimgurl: 'http://img.test/head.png',
  });
  async authorize() {
    this.calls.push('authorize');
    return this.authorizeResult;
  }
  async send(card: ShareCard) {
    this.calls.push('send');
    // The card is stored by reference, so a later change to the same object would show in the
    // record.
    this.shares.push(card);
    return this.sendResult;
  }
  async login() {
    this.calls.push('login');
    return this.loginResult;
  }
  async userInfo() {
    this.calls.push('userInfo');
    return this.profile;
  }
  async logout() {
    this.calls.push('logout');
    return this.logoutResult;
  }
}

export class TestSocial implements Social {
  /** Set to false to behave as a platform without WeChat (no services listed). */
  available = true;
  /**
   * Independent of available: the services can be listed while this reads false.
   */
  installed = true;
  constructor(readonly weixin = new TestWeixin()) {}
  async shareServices(): Promise<Outcome<readonly ShareService[]>> {
    // The same object is offered for sharing and for sign-in, so its calls list shows both kinds
    // of call in one order.
    return ok(this.available ? [this.weixin] : []);
  }
  async signInServices(): Promise<Outcome<readonly SignInService[]>> {
    return ok(this.available ? [this.weixin] : []);
  }
  weixinInstalled(): boolean {
    return this.installed;
  }
}

/** Each capture/pick takes the next scripted outcome; none scripted reads as the member cancelling. */
export class TestCamera implements Camera {
  readonly calls: { kind: 'capture' | 'pick'; max?: number }[] = [];
  private readonly captures: Outcome<PickedFile>[] = [];
  private readonly picks: Outcome<readonly PickedFile[]>[] = [];
  nextCapture(...o: Outcome<PickedFile>[]): this {
    // Outcomes are queued in argument order and repeated calls append, so a test can script
    // several captures up front or chain the calls.
    this.captures.push(...o);
    return this;
  }
  nextPick(...o: Outcome<readonly PickedFile[]>[]): this {
    this.picks.push(...o);
    return this;
  }
  async capture() {
    this.calls.push({ kind: 'capture' });
    // Each call consumes one outcome. After two scripted captures, a third call gets the cancelled
    // result.
    return this.captures.shift() ?? cancelled;
  }
  async pick(max: number) {
    this.calls.push({ kind: 'pick', max });
    const o = this.picks.shift() ?? cancelled;
    // Only a successful pick is trimmed: three scripted files with a max of 2 give the first two,
    // while a failure passes through unchanged.
    return o.ok ? ok(o.value.slice(0, max)) : o;
  }
}

export class TestImages implements ImageTools {
  /** Each scaling asked for; `watermark` only when a note was asked to be drawn in. */
  readonly calls: { url: string; width: number; watermark?: string }[] = [];
  /** A fixed answer, or a function of the call. */
  result: Outcome<string> | ((url: string, width: number) => Outcome<string>) = ok(
    'data:image/png;base64,VEVTVA==',
  );
  /** Square crops asked for, with the plan the real tools would draw for the file's `sizes` entry. */
  readonly squares: { url: string; maxSide: number; plan: DrawPlan | null }[] = [];
  /** Pixel size of each file a test picks, as the decoder would report it. */
  readonly sizes = new Map<string, [number, number]>();
  squareResult: Outcome<string> | ((url: string, plan: DrawPlan | null) => Outcome<string>) = ok(
    'data:image/png;base64,U1FVQVJF',
  );
  async scaleToPng(url: string, width: number, watermark?: string) {
    this.calls.push(watermark === undefined ? { url, width } : { url, width, watermark });
    return typeof this.result === 'function' ? this.result(url, width) : this.result;
  }
  /** Height over width of each picture that loads; any other address fails as a broken picture does. */
  readonly ratios = new Map<string, number>();
  async ratio(url: string): Promise<Outcome<number>> {
    const r = this.ratios.get(url);
    return r === undefined ? { ok: false, reason: 'failed' } : ok(r);
  }
  async squarePng(url: string, maxSide: number) {
    const size = this.sizes.get(url);
    const plan = size ? squarePlan(size[0], size[1], maxSide) : null;
    this.squares.push({ url, maxSide, plan });
    return typeof this.squareResult === 'function' ? this.squareResult(url, plan) : this.squareResult;
  }
}

/** Answers a fixed outcome per service and records each call's arguments. */
export class TestOutcomes implements Downloader, Installer, QrScanner, SpeechInput, AppLauncher, Dialler {
  readonly calls: { kind: string; arg?: string }[] = [];
  download: Downloader['download'] = async (url, onProgress) => {
    this.calls.push({ kind: 'download', arg: url });
    const steps = this.downloadProgress;
    // All scripted steps are reported one after another before the outcome is returned. With [[1,
    // 4], [4, 4]] the caller sees 1 of 4, then 4 of 4, and only then the result.
    for (const [r, t] of steps) onProgress(r, t);
    return this.downloadResult;
  };
  downloadProgress: [number, number][] = [];
  /**
   * Outcomes here start as not supported, so a test has to opt in to each service it expects to
   * work.
   */
  downloadResult: Outcome<string> = notSupported;
  installResult: Outcome = notSupported;
  scanResult: Outcome<string> = notSupported;
  listenResult: Outcome<string> = notSupported;
  speechAvailable = false;
  launchResult: Outcome = notSupported;
  async install(file: string) {
    this.calls.push({ kind: 'install', arg: file });
    return this.installResult;
  }
  async scan() {
    this.calls.push({ kind: 'scan' });
    return this.scanResult;
  }
  available() {
    // A plain query that is not recorded. It is separate from listenResult, so a test that wants
    // working speech input sets both.
    return this.speechAvailable;
  }
  async listen() {
    this.calls.push({ kind: 'listen' });
    return this.listenResult;
  }
  async launch(packageId: string) {
    this.calls.push({ kind: 'launch', arg: packageId });
    return this.launchResult;
  }
  call(number: string): void {
    // Recorded as 'dial', the only kind here that differs from its method's name.
    this.calls.push({ kind: 'dial', arg: number });
  }
}

/** Charts asked for, none drawn: a test reads what would be drawn, or says it failed (`failed()`). */
export class RecordedCharts implements Charts {
  readonly asked: {
    host: HTMLElement;
    chart: TimeChart;
    margin: number;
    failed: () => void;
    stopped: boolean;
  }[] = [];
  drawNear(host: HTMLElement, chart: TimeChart, margin: number, failed: () => void) {
    const a = { host, chart, margin, failed, stopped: false };
    this.asked.push(a);
    return () => void (a.stopped = true);
  }
}
