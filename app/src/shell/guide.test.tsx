// Screen tests of the first-run guide.
import { describe, expect, it } from 'vitest';
import { createHarness } from '../testing/harness.tsx';

// Both tests drive the real screen through the harness and read the result from CSS classes, the
// store and the list of open screens.
describe('guide', () => {
  it('ignores the back key and the first three pictures; the fourth records the flag and closes', async () => {
    // The splash element must exist before the screen opens, because the guide closes it as soon
    // as it mounts.
    const splash = document.createElement('div');
    splash.id = 'splash';
    document.body.appendChild(splash);
    const h = createHarness();
    const root = await h.open('guide');
    expect(splash.classList.contains('gone')).toBe(true);
    // Closing leaves the element in the page with the class gone, so the test takes it out itself.
    splash.remove();

    const slides = root.querySelectorAll<HTMLElement>('.guide-slide');
    expect(slides).toHaveLength(4);
    expect(root.querySelectorAll('.guide-dot')).toHaveLength(4);
    expect(root.querySelector('.guide-dot')!.classList.contains('active')).toBe(true);

    await h.back();
    for (const s of [...slides].slice(0, 3)) await h.tap(s);
    expect(h.screens.isOpen('guide')).toBe(true);
    expect(h.platform.store.get('showGuide')).toBeNull();

    await h.tap(slides[3]);
    expect(h.platform.store.get('showGuide')).toBe('true');
    expect(h.screens.isOpen('guide')).toBe(false);
  });

  it('moves one picture per swipe and does not loop', async () => {
    const h = createHarness();
    const root = await h.open('guide');
    const guide = root.querySelector<HTMLElement>('.guide')!;
    // The direction comes from the sign of to minus from: 300 to 100 is -200 and goes forward, 100
    // to 300 goes back.
    const swipe = async (from: number, to: number) => {
      guide.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientX: from }));
      guide.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, clientX: to }));
      await h.settle();
    };
    const active = () =>
      [...root.querySelectorAll('.guide-dot')].findIndex((d) => d.classList.contains('active'));
    await swipe(100, 300);
    expect(active()).toBe(0);
    // Five swipes on four pictures prove the clamp: the index runs 1, 2, 3 and then stays at 3.
    for (let i = 0; i < 5; i++) await swipe(300, 100);
    expect(active()).toBe(3);
    await swipe(100, 300);
    expect(active()).toBe(2);
  });
});
