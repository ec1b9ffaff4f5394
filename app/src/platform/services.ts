// Phone services that the feature screens use. Each answers with an outcome instead of throwing.

export type Outcome<T = void> =
  | { ok: true; value: T }
  | { ok: false; reason: 'not-supported' | 'denied' | 'cancelled' | 'failed'; message?: string };

export interface PushMessage {
  /** Present on iOS remote notifications. */
  aps?: unknown;
  title?: string;
  content?: string;
  payload?: unknown;
}

export interface Push {
  clientId(): string;
  onTap(handler: (msg: PushMessage) => void): () => void;
  onReceive(handler: (msg: PushMessage) => void): () => void;
}

export interface ShareCard {
  title: string;
  content: string;
  href: string;
  thumbs: readonly string[];
  /** "WXSceneSession" (chat) or "WXSceneTimeline" (Moments). */
  scene: 'WXSceneSession' | 'WXSceneTimeline';
  /** The card's picture list (the same image as `thumbs`). */
  pictures?: readonly string[];
  /** The scene again, where the native share service reads it. */
  extra?: { scene: 'WXSceneSession' | 'WXSceneTimeline' };
}

export interface ShareService {
  readonly id: string;
  /** True once the service holds an authorisation; sharing then sends without asking again. */
  readonly authenticated?: boolean;
  authorize(): Promise<Outcome>;
  send(card: ShareCard): Promise<Outcome>;
}

export interface SignInService {
  readonly id: string;
  login(): Promise<Outcome>;
  userInfo(): Promise<Outcome<Record<string, unknown>>>;
  logout(): Promise<Outcome>;
}

export interface Social {
  /** Share services by id ("weixin"); none in a plain browser. */
  shareServices(): Promise<Outcome<readonly ShareService[]>>;
  signInServices(): Promise<Outcome<readonly SignInService[]>>;
  /** iOS only: whether the WeChat app is installed. */
  weixinInstalled(): boolean;
}

export interface PickedFile {
  /** A local address the image decoder can read. */
  url: string;
  name: string;
}

export interface Camera {
  /** One photo from the camera. */
  capture(): Promise<Outcome<PickedFile>>;
  /** Photos from the gallery, at most `max` where the platform allows. */
  pick(max: number): Promise<Outcome<readonly PickedFile[]>>;
}

export interface ImageTools {
  /**
   * Decode, scale to `width` (height ⌊width × h ÷ w⌋), draw `watermark` (if given) into a corner as text
   * and encode as a PNG data URL.
   */
  scaleToPng(url: string, width: number, watermark?: string): Promise<Outcome<string>>;
  /**
   * Decode, shrink so the longer side is at most `maxSide` (never enlarge), cut the centred square
   * whose side is the shorter side and encode it as a PNG data URL.
   */
  squarePng(url: string, maxSide: number): Promise<Outcome<string>>;
  /** Height over width of the picture at `url` once it has loaded; it fails when the picture does. */
  ratio(url: string): Promise<Outcome<number>>;
}

/** What part of a decoded image is drawn (`sx`…`sh`, source pixels) into a canvas of `width` × `height`. */
export interface DrawPlan {
  sx: number;
  sy: number;
  sw: number;
  sh: number;
  width: number;
  height: number;
}

/** The whole image at `width` wide; height ⌊width × h ÷ w⌋, at least one row. */
export function widthPlan(w: number, h: number, width: number): DrawPlan {
  return { sx: 0, sy: 0, sw: w, sh: h, width, height: Math.max(1, Math.floor((width * h) / w)) };
}

/** The centred square of the shorter side, drawn at that side after shrinking the longer side to `maxSide`. */
export function squarePlan(w: number, h: number, maxSide: number): DrawPlan {
  const short = Math.min(w, h);
  const long = Math.max(w, h);
  // Multiply before dividing so whole sizes stay exact (450 × 800 ÷ 900 → 400).
  const side = long > maxSide ? Math.max(1, Math.floor((short * maxSide) / long)) : short;
  return { sx: (w - short) / 2, sy: (h - short) / 2, sw: short, sh: short, width: side, height: side };
}

export interface DownloadOptions {
  /** File name in the app's download folder. */
  name?: string;
  /** The server has answered; data follows. */
  onConnected?: () => void;
  /** Ends the download (the page showing it was closed). */
  signal?: AbortSignal;
}

export interface Downloader {
  /** Resolves with a reference to the stored file that the installer accepts. */
  download(
    url: string,
    onProgress: (received: number, total: number) => void,
    options?: DownloadOptions,
  ): Promise<Outcome<string>>;
}

export interface Installer {
  install(file: string): Promise<Outcome>;
}

export interface Dialler {
  call(number: string): void;
}

export interface QrScanner {
  scan(): Promise<Outcome<string>>;
}

export interface SpeechInput {
  /** False where the phone or browser has no speech recognition: screens hide their speech control. */
  available(): boolean;
  /** One recognised phrase (Chinese); `cancelled` when nothing was heard. */
  listen(): Promise<Outcome<string>>;
}

export interface AppLauncher {
  launch(packageId: string): Promise<Outcome>;
}
