// Server markup (verdicts, reports) put into an element through the platform's sanitising renderer.
import { useEffect, useRef } from 'preact/hooks';
import type { Ref } from 'preact';
import type { ScreenContext } from '../../platform/screens.ts';

export interface MarkupProps {
  ctx: ScreenContext;
  html: string;
  class?: string;
  id?: string;
  /** A block of paragraphs (a report) rather than a few words inside a line. */
  block?: boolean;
}

export function Markup({ ctx, html, class: cls, id, block = false }: MarkupProps) {
  const el = useRef<HTMLElement>(null);
  useEffect(() => {
    if (el.current) ctx.platform.markup.render(el.current, html);
  }, [html]);
  return block ? (
    <div ref={el as Ref<HTMLDivElement>} class={cls} id={id} />
  ) : (
    <span ref={el as Ref<HTMLSpanElement>} class={cls} id={id} />
  );
}
