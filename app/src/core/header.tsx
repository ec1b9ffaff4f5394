// A screen whose content comes with a later feature: a header with a back arrow; its parameters are received only.
import './chrome.css';
import { useEffect } from 'preact/hooks';
import type { ComponentChildren } from 'preact';
import type { Operation, ScreenContext, ScreenModule } from '../platform/screens.ts';
import { IconBack } from './icons.tsx';

/** The standard header bar: pushed down by the status-bar height. */
export function HeaderBar({
  ctx,
  left,
  title,
  right,
}: {
  ctx: ScreenContext;
  left?: ComponentChildren;
  title?: ComponentChildren;
  right?: ComponentChildren;
}) {
  const immersed = ctx.platform.device.immersed;
  return (
    <header class="bar" style={{ paddingTop: `${immersed}px`, height: `${44 + immersed}px` }}>
      <div class="bar-side">{left}</div>
      <div class="bar-title">{title}</div>
      <div class="bar-side bar-right">{right}</div>
    </header>
  );
}

export function BackButton({ ctx }: { ctx: ScreenContext }) {
  return (
    <button type="button" class="bar-btn back" aria-label="返回" onClick={() => void ctx.close()}>
      <IconBack />
    </button>
  );
}

/** The header of a publishing form: "取消" closes the screen, "发布" hands over to the form. */
export function PublishHeader({ ctx, onPublish }: { ctx: ScreenContext; onPublish: () => void }) {
  return (
    <HeaderBar
      ctx={ctx}
      left={
        <button type="button" id="cancel" class="bar-text" onClick={() => void ctx.close()}>
          取消
        </button>
      }
      right={
        <button type="button" id="publish" class="bar-text bar-em" onClick={onPublish}>
          发布
        </button>
      }
    />
  );
}

export function bare(id: string, title: string, ops?: Record<string, Operation>): ScreenModule {
  function Bare({ ctx }: { ctx: ScreenContext }) {
    useEffect(() => {
      if (ops) ctx.expose(ops);
      ctx.ready();
    }, []);
    return (
      <div class="screen-page">
        <HeaderBar ctx={ctx} left={<BackButton ctx={ctx} />} title={title} />
        <div tabIndex={0} class="page-content" />
      </div>
    );
  }
  return { id, view: Bare };
}
