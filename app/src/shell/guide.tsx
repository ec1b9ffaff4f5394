// The first-run guide: four watch pictures to swipe through; tapping the last one records that it was seen.
import './guide.css';
import { useEffect, useRef, useState } from 'preact/hooks';
import type { ScreenContext, ScreenModule } from '../platform/screens.ts';

/**
 * Everything that differs between two pictures is data here; WatchArt holds the shared geometry.
 */
interface Slide {
  bg: string;
  metal: string;
  dial: string;
  strap: string;
  accent: string;
  shape: 'round' | 'square';
  bezel: boolean;
  subdials: number;
  /** Hour and minute hand angles in degrees. */
  hands: [number, number];
}

/**
 * The order matters: tapping the last entry ends the guide, and the dots, the swipe limit and that
 * test all follow the length of this list.
 */
const slides: readonly Slide[] = [
  {
    bg: '#16233b',
    metal: '#d9dde3',
    dial: '#f5f1e8',
    strap: '#6b3f24',
    accent: '#c8102e',
    shape: 'round',
    bezel: false,
    subdials: 0,
    hands: [305, 60],
  },
  {
    bg: '#0f5257',
    metal: '#c7ccd1',
    dial: '#0c2f4a',
    strap: '#2b2f33',
    accent: '#f2b134',
    shape: 'round',
    bezel: true,
    subdials: 0,
    hands: [60, 180],
  },
  {
    bg: '#5b1a2a',
    metal: '#e6c77a',
    dial: '#faf7f0',
    strap: '#241a16',
    accent: '#5b1a2a',
    shape: 'round',
    bezel: false,
    subdials: 3,
    hands: [330, 120],
  },
  {
    bg: '#c8102e',
    metal: '#f0f0f0',
    dial: '#1d1d1f',
    strap: '#1d1d1f',
    accent: '#ffffff',
    shape: 'square',
    bezel: false,
    subdials: 0,
    hands: [40, 250],
  },
];

/**
 * Horizontal travel in CSS pixels from which a touch counts as a swipe; exactly 40 already does.
 */
const SWIPE = 40;
/**
 * A touch must stay under this many pixels on both axes to count as a tap on pointer up. Travel
 * from 10 up to 40 sideways is neither tap nor swipe there, though a click the browser sends
 * afterwards is still handled.
 */
const TAP_SLOP = 10;

function Hand({
  angle,
  length,
  width,
  color,
}: {
  angle: number;
  length: number;
  width: number;
  color: string;
}) {
  // The line is drawn straight up from the dial centre and then turned clockwise about it, so
  // angle 0 points at twelve and 90 at three. A length of 36 ends at y 64 before the turn.
  return (
    <line
      x1="100"
      y1="100"
      x2="100"
      y2={100 - length}
      stroke={color}
      stroke-width={width}
      stroke-linecap="round"
      transform={`rotate(${angle} 100 100)`}
    />
  );
}

function WatchArt({ s }: { s: Slide }) {
  // Twelve hour marks at 0, 30, up to 330 degrees. Those divisible by 90 are drawn longer and in
  // the accent colour.
  const ticks = Array.from({ length: 12 }, (_, i) => i * 30);
  const round = s.shape === 'round';
  // Dark dials are recognised by their exact colour strings. A new dark dial colour has to be
  // added here too, or its marks and hands are drawn in the dark ink.
  const light = s.dial === '#1d1d1f' || s.dial === '#0c2f4a';
  const ink = light ? '#f5f5f5' : '#222';
  // The watch is drawn in a 200 by 200 square moved down by 60, so the centre stays 100,100 for
  // every rotation. Later shapes cover earlier ones: straps, case, dial, marks, subdials, hands.
  // With three subdials the first two sit left and right at y 100 and the third at y 130; with 0
  // the slice is empty. A white accent is swapped for red on the thin hand and the centre cap.
  return (
    <svg class="guide-art" viewBox="0 0 200 320" aria-hidden="true">
      <rect x="70" y="0" width="60" height="110" rx="10" fill={s.strap} />
      <rect x="70" y="210" width="60" height="110" rx="10" fill={s.strap} />
      {[24, 44, 276, 296].map((y) => (
        <line x1="78" y1={y} x2="122" y2={y} stroke="rgba(255,255,255,0.12)" stroke-width="2" />
      ))}
      <g transform="translate(0 60)">
        {round ? (
          <>
            <circle cx="100" cy="100" r="80" fill={s.metal} />
            {s.bezel ? <circle cx="100" cy="100" r="74" fill="#1b1b1b" /> : null}
            {s.bezel
              ? ticks.map((a) => (
                  <rect x="98" y="29" width="4" height="8" fill="#eee" transform={`rotate(${a} 100 100)`} />
                ))
              : null}
            <circle cx="100" cy="100" r={s.bezel ? 62 : 70} fill={s.dial} />
            <rect x="177" y="93" width="10" height="14" rx="3" fill={s.metal} />
          </>
        ) : (
          <>
            <rect x="32" y="24" width="136" height="152" rx="26" fill={s.metal} />
            <rect x="44" y="36" width="112" height="128" rx="18" fill={s.dial} />
            <rect x="166" y="90" width="10" height="20" rx="3" fill={s.metal} />
          </>
        )}
        {ticks.map((a) => (
          <rect
            x="98.5"
            y={round ? (s.bezel ? 42 : 36) : 44}
            width="3"
            height={a % 90 === 0 ? 12 : 7}
            fill={a % 90 === 0 ? s.accent : ink}
            transform={`rotate(${a} 100 100)`}
          />
        ))}
        {[70, 130, 100].slice(0, s.subdials).map((x, i) => (
          <circle cx={x} cy={i === 2 ? 130 : 100} r="13" fill="none" stroke={ink} stroke-width="1.5" />
        ))}
        <Hand angle={s.hands[0]} length={36} width={6} color={ink} />
        <Hand angle={s.hands[1]} length={52} width={4} color={ink} />
        <Hand
          angle={s.hands[1] + 140}
          length={58}
          width={1.5}
          color={s.accent === '#ffffff' ? '#c8102e' : s.accent}
        />
        <circle cx="100" cy="100" r="5" fill={s.accent === '#ffffff' ? '#c8102e' : s.accent} />
      </g>
    </svg>
  );
}

function Guide({ ctx }: { ctx: ScreenContext }) {
  const [index, setIndex] = useState(0);
  // Where the current touch began, or null when none is being followed. It is a ref because
  // changing it needs no redraw.
  const start = useRef<{ x: number; y: number } | null>(null);
  // One tap on the last picture can arrive twice, from pointer up and from the click after it;
  // this lets the first one through.
  const done = useRef(false);
  // A swipe ends with a click on the picture under the finger; that click is not a tap.
  const swiped = useRef(false);

  // Runs once on mount. The back handler returns true to claim the key, so back does not leave the
  // guide, and its remover is returned as the cleanup.
  useEffect(() => {
    const off = ctx.onBack(() => true);
    ctx.setSwipeBack(false);
    ctx.ready();
    ctx.platform.page.closeSplash();
    return off;
  }, []);

  // The drawings are built up to one slide past the furthest shown, not all at the first start.
  const [reach, setReach] = useState(0);
  const go = (to: number) => {
    // Clamped to the list, so a swipe back on the first picture or forward on the last stays put:
    // from 3, going to 4 gives 3.
    const i = Math.max(0, Math.min(slides.length - 1, to));
    setIndex(i);
    // The reach grows but does not shrink, so drawings stay built when swiping back. Reach 0
    // builds pictures 0 and 1; moving to 1 adds picture 2.
    setReach((r) => Math.max(r, i));
  };
  const finish = () => {
    if (done.current) return;
    // Set before the store and close calls, so a second event during closing finds it already
    // true.
    done.current = true;
    ctx.platform.store.set('showGuide', 'true');
    void ctx.close('none');
  };
  const tap = (i: number) => {
    if (i === slides.length - 1) finish();
  };
  const down = (e: PointerEvent) => {
    start.current = { x: e.clientX, y: e.clientY };
    // Cleared on each new touch, in case the previous swipe was not followed by a click; otherwise
    // the next real tap would be swallowed.
    swiped.current = false;
  };
  const up = (e: PointerEvent) => {
    // The start is taken and cleared at once, so a pointer up without its own pointer down, or
    // after a cancel, does nothing.
    const from = start.current;
    start.current = null;
    if (!from) return;
    const dx = e.clientX - from.x;
    if (Math.abs(dx) >= SWIPE) {
      swiped.current = true;
      // Moving the finger left gives a negative dx and shows the next picture: 300 to 100 on index
      // 1 goes to 2.
      go(index + (dx < 0 ? 1 : -1));
      return;
    }
    // A touch that barely moved is a tap; browsers drop the click after a quick series of swipes.
    if (Math.abs(dx) < TAP_SLOP && Math.abs(e.clientY - from.y) < TAP_SLOP) tap(index);
  };
  const click = (i: number) => {
    // Uses up the mark left by a swipe, so a single click is ignored and the one after it counts
    // again.
    if (swiped.current) {
      swiped.current = false;
      return;
    }
    tap(i);
  };

  // All pictures sit in one track moved by whole widths: index 2 gives translateX(-200%). A
  // cancelled touch clears its start, so it can end neither as a swipe nor as a tap.
  return (
    <div class="guide" onPointerDown={down} onPointerUp={up} onPointerCancel={() => (start.current = null)}>
      <div class="guide-track" style={{ transform: `translateX(${-index * 100}%)` }}>
        {slides.map((s, i) => (
          <div
            key={i}
            class={`guide-slide guide-slide-${i + 1}`}
            style={{ background: s.bg }}
            aria-hidden={i !== index}
            onClick={() => click(i)}
          >
            {i <= reach + 1 ? <WatchArt s={s} /> : null}
          </div>
        ))}
      </div>
      <div class="guide-dots">
        {slides.map((_, i) => (
          <span key={i} class={i === index ? 'guide-dot active' : 'guide-dot'} />
        ))}
      </div>
    </div>
  );
}

const screen: ScreenModule = {
  id: 'guide',
  view: Guide,
  defaults: { animation: 'none', waiting: false, swipeBack: false },
};
export default screen;
