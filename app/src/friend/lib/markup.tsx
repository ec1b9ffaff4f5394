// Server markup (unread markers, message bodies) put into an element through the platform's sanitising renderer.
import { useLayoutEffect, useRef } from 'preact/hooks';
import type { ScreenContext } from '../../platform/screens.ts';

export function Markup({ ctx, html, class: cls }: { ctx: ScreenContext; html: string; class?: string }) {
  const el = useRef<HTMLSpanElement>(null);
  // Drawn before the paint, so a screen that scrolls its rows into place measures them with it.
  useLayoutEffect(() => {
    if (el.current) ctx.platform.markup.render(el.current, html);
  }, [html]);
  return <span ref={el} class={cls} />;
}
