// The frame's fixed parts (header, segmented control, tab bar) as plain components without state: the
// running frame renders them, and the build writes the same markup into index.html, so the first paint
// shows them before any script has run.
import type { ComponentChildren, ComponentType, JSX } from 'preact';
import { IconBag, IconCamera, IconHome, IconMe, IconSearch, IconWatch, IconTag } from '../../core/icons.tsx';

/** Glyph and caption left edges (% of the width) as the package lays the tab bar out. */
export const TAB_ITEMS: readonly {
  caption: string;
  glyph: ComponentType<{ size?: number }>;
  icon: string;
  left: number;
  captionLeft: number;
}[] = [
  { caption: '首页', glyph: IconHome, icon: 'icon-zhuye', left: 0, captionLeft: 0 },
  { caption: '二手', glyph: IconTag, icon: 'icon-ershou1', left: 20, captionLeft: 19 },
  { caption: '商城', glyph: IconBag, icon: 'icon-shangcheng', left: 55, captionLeft: 55 },
  { caption: '秀场', glyph: IconCamera, icon: 'icon-dongtai2-copy', left: 75, captionLeft: 75 },
];

/** The segmented block's height on a phone without a status-bar offset: header bottom to feed top. */
const SEG_HEIGHT = 40.5;

type Handler = JSX.MouseEventHandler<HTMLElement>;

export interface FrameChromeProps {
  immersed: number;
  selectedTab: number;
  shownFeed: number;
  /** The unread badge on the member icon; none in the painted copy. */
  badge?: ComponentChildren;
  onDomy?: Handler;
  onSearch?: Handler;
  onSpace?: Handler;
  onFeed?: (index: number) => void;
  onTabs?: Handler;
  onTabsKey?: JSX.KeyboardEventHandler<HTMLElement>;
}

export function FrameChrome(p: FrameChromeProps) {
  const { immersed } = p;
  return (
    <>
      <header class="frame-bar" style={{ paddingTop: `${immersed}px`, height: `${44 + immersed}px` }}>
        <button type="button" id="domy" class="bar-btn" aria-label="我的" onClick={p.onDomy}>
          <IconMe />
          {p.badge}
        </button>
        <button type="button" id="dosearch" class="search-look" onClick={p.onSearch}>
          <IconSearch size={16} />
          <span>我想要</span>
        </button>
        <button type="button" id="space" class="bar-btn" aria-label="空间" onClick={p.onSpace}>
          <IconWatch />
        </button>
      </header>
      {/* Moved down by the status bar and grown by it less 1 px; the items keep to the block's top
          edge, above the feed group, which starts at 84.5 + immersed and covers the rest. */}
      <div
        class="segbox"
        role="tablist"
        style={{ top: `${44 + immersed}px`, height: `${SEG_HEIGHT + immersed - 1}px` }}
      >
        {['精品', '关注'].map((label, i) => (
          <button
            type="button"
            key={label}
            class={i === p.shownFeed ? 'seg-item active' : 'seg-item'}
            role="tab"
            aria-selected={i === p.shownFeed}
            onClick={p.onFeed && (() => p.onFeed?.(i))}
          >
            <span>{label}</span>
          </button>
        ))}
      </div>
      <nav id="tabBar" class="tab-bar" role="tablist" onClick={p.onTabs} onKeyDown={p.onTabsKey}>
        {TAB_ITEMS.map((t, i) => (
          <div
            key={t.icon}
            class={i === p.selectedTab ? `tab-item selected ${t.icon}` : `tab-item ${t.icon}`}
            role="tab"
            tabIndex={0}
            aria-selected={i === p.selectedTab}
          >
            <span class="tab-glyph" aria-hidden="true" style={{ left: `${t.left}%` }}>
              <t.glyph size={24} />
            </span>
            <span class="tab-caption" style={{ left: `${t.captionLeft}%` }}>
              {t.caption}
            </span>
          </div>
        ))}
      </nav>
    </>
  );
}
