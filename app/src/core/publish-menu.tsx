// The publish menu that each feed and tab screen holds: a bottom sheet with four entries into the posting screens.
import './context.ts';
import './chrome.css';
import { signal, type Signal } from '@preact/signals';
import type { ComponentType } from 'preact';
import type { ScreenContext } from '../platform/screens.ts';
import { islogin } from './gate.ts';
import { IconCamera, IconLoupe, IconPen, IconTag } from './icons.tsx';

/**
 * Each `id` is at once the list key, the button's DOM id and the name of the screen that `choose`
 * opens, so renaming one changes all three.
 */
const entries: readonly {
  id: string;
  caption: string;
  icon: ComponentType<{ size?: number }>;
  tint: string;
}[] = [
  { id: 'postjd', caption: '申请鉴定', icon: IconLoupe, tint: 'var(--brand)' },
  { id: 'postes', caption: '发布二手', icon: IconTag, tint: 'var(--fav)' },
  { id: 'postx', caption: '表友秀', icon: IconCamera, tint: 'var(--icon-blue)' },
  { id: 'postwz', caption: '发表文章', icon: IconPen, tint: 'var(--icon-green)' },
];

export type PublishMenuOps = PublishMenuState['ops'];

export interface PublishMenuState {
  readonly open: Signal<boolean>;
  /** The operations the frame asks of the screen holding the menu. */
  readonly ops: { togglemenu(): void; hidemenu(): void };
}

/**
 * Every call makes a new signal, so each holder's menu opens and closes on its own. The two
 * operations close over that signal and work without `this`.
 */
export function createPublishMenu(): PublishMenuState {
  const open = signal(false);
  return {
    open,
    ops: {
      togglemenu() {
        open.value = !open.value;
      },
      // Safe to call on a closed menu: it sets false again, where a toggle would open it.
      hidemenu() {
        open.value = false;
      },
    },
  };
}

/**
 * The sheet stays in the page while closed. Its class, `aria-hidden` and `inert` all follow
 * `menu.open`, and `inert` keeps the closed buttons from taking focus or clicks.
 */
export function PublishMenu({ ctx, menu }: { ctx: ScreenContext; menu: PublishMenuState }) {
  const choose = (id: string) => {
    // Hiding comes before the login check, so the sheet closes even when `islogin` returns false
    // and no screen is opened.
    menu.ops.hidemenu();
    if (!islogin(ctx)) return;
    void ctx.platform.screens.open(id, { animation: 'slide-in-bottom', duration: 200, waiting: false });
  };
  return (
    <div
      class={menu.open.value ? 'publish-menu open' : 'publish-menu'}
      role="menu"
      aria-label="发布"
      aria-hidden={!menu.open.value}
      inert={!menu.open.value}
    >
      <div class="publish-hint">选择您要发布的内容</div>
      <div class="publish-row">
        {entries.map((e) => (
          <button
            type="button"
            key={e.id}
            id={e.id}
            class="publish-entry"
            role="menuitem"
            onClick={() => choose(e.id)}
          >
            <span class="publish-icon" style={{ background: e.tint }}>
              <e.icon size={26} />
            </span>
            <span class="publish-caption">{e.caption}</span>
          </button>
        ))}
      </div>
    </div>
  );
}
