// The shop's filter side panel (`chooseshop` over `tab-shop`, `chooseshop1` over `shoplist`): brand,
// category and price range, and on `chooseshop1` the search keyword; "完成" hands the choice to the list.
//
// The list asks the panel for `refuwubox(category)` at every opening and, on `chooseshop1`, `dokey(word)`.
// The panel's choices live as long as the panel; the list's filters change only through "完成".
import './shop.css';
import '../../core/context.ts';
import { useEffect, useRef, useState } from 'preact/hooks';
import { signal } from '@preact/signals';
import type { ScreenContext, ScreenModule } from '../../platform/screens.ts';
import { asText } from '../../core/answers.ts';
import { loadBrands } from '../../core/brands.ts';
import { loadProductClasses, type ProductClass } from '../../core/proclass.ts';
import { IconDown } from './icons.tsx';

/** The brand area's folded height. */
export const BRAND_STRIP = 120;
/** A sideways drag of at least this many px to the right closes the panel. */
const SWIPE = 50;

export const PRESETS: readonly { text: string; min: string; max: string }[] = [
  { text: '0-1000', min: '0', max: '1000' },
  { text: '1000-3000', min: '1000', max: '3000' },
  { text: '3000-5000', min: '3000', max: '5000' },
  { text: '5000-10000', min: '5000', max: '10000' },
  { text: '10000以上', min: '10000', max: '' },
];

interface Tag {
  id: string;
  text: string;
}

/** An empty choice goes to the list as 0. */
const orZero = (v: string): string | number => (v === '' ? 0 : v);

function createPanel(ctx: ScreenContext, list: string, withKeyword: boolean) {
  const brands = signal<Tag[]>([]);
  const classes = signal<ProductClass[]>([]);
  const brand = signal('');
  const cls = signal('');
  const min = signal('');
  const max = signal('');
  /** The text of the two number fields, which a preset empties. */
  const minField = signal('');
  const maxField = signal('');
  const preset = signal<number | null>(null);
  const keyword = signal('');
  const expanded = signal(false);

  const dokey = (word?: unknown) => {
    keyword.value = asText(word);
  };

  const done = () => {
    const args: (string | number)[] = [
      orZero(brand.value),
      orZero(cls.value),
      orZero(min.value),
      orZero(max.value),
    ];
    if (withKeyword) args.push(keyword.value);
    // A list screen that is gone is skipped by the manager.
    ctx.platform.screens.call(list, 'getParam', ...args);
    ctx.platform.screens.fire(list, 'menu:swiperight');
  };

  return {
    brands,
    classes,
    brand,
    cls,
    minField,
    maxField,
    preset,
    keyword,
    expanded,
    withKeyword,
    async build() {
      const [groups, cats] = await Promise.all([loadBrands(ctx), loadProductClasses(ctx)]);
      if (groups)
        brands.value = [
          { id: '0', text: '全部' },
          ...groups.flatMap((g) => g.children.map((b) => ({ id: String(b.value), text: b.text }))),
        ];
      if (cats) classes.value = cats;
    },
    ops: {
      refuwubox(id?: unknown) {
        const v = asText(id);
        if (v !== '') cls.value = v;
      },
      dokey,
    },
    chooseBrand: (id: string) => (brand.value = id),
    chooseClass: (id: string) => (cls.value = id),
    choosePreset(i: number) {
      minField.value = '';
      maxField.value = '';
      min.value = PRESETS[i].min;
      max.value = PRESETS[i].max;
      preset.value = i;
    },
    typed(lower: string, upper: string) {
      minField.value = lower;
      maxField.value = upper;
      min.value = lower;
      max.value = upper;
      preset.value = null;
    },
    reset() {
      brand.value = '';
      cls.value = '';
      min.value = '';
      max.value = '';
      minField.value = '';
      maxField.value = '';
      preset.value = null;
      if (withKeyword) dokey('');
    },
    done,
    dropKeyword() {
      dokey('');
      done();
    },
    swipedRight: () => ctx.platform.screens.fire(list, 'menu:swiperight'),
  };
}

type Panel = ReturnType<typeof createPanel>;

function TagRow({
  tags,
  marked,
  onTap,
  class: cls,
}: {
  tags: readonly Tag[];
  marked: string;
  onTap: (id: string) => void;
  class: string;
}) {
  return (
    <>
      {tags.map((t) => (
        <button
          type="button"
          key={t.id}
          class={t.id === marked ? `cs-tag ${cls} on` : `cs-tag ${cls}`}
          data-id={t.id}
          onClick={() => onTap(t.id)}
        >
          {t.text}
        </button>
      ))}
    </>
  );
}

function PanelView({ ctx, p }: { ctx: ScreenContext; p: Panel }) {
  const lower = useRef<HTMLInputElement>(null);
  const upper = useRef<HTMLInputElement>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  const immersed = ctx.platform.device.immersed;

  const onTyped = () => p.typed(lower.current?.value ?? '', upper.current?.value ?? '');
  const down = (e: PointerEvent) => (start.current = { x: e.clientX, y: e.clientY });
  const up = (e: PointerEvent) => {
    const s = start.current;
    start.current = null;
    if (!s) return;
    const dx = e.clientX - s.x;
    if (dx >= SWIPE && Math.abs(e.clientY - s.y) < dx) p.swipedRight();
  };

  return (
    <div
      class="cs-panel"
      onPointerDown={down}
      onPointerUp={up}
      onPointerCancel={() => (start.current = null)}
    >
      <div class="cs-scroll" style={{ paddingTop: `${12 + immersed}px` }}>
        <div class="cs-title">
          <span>品牌</span>
          <button
            type="button"
            class="cs-toggle"
            aria-label="展开品牌"
            onClick={() => (p.expanded.value = !p.expanded.value)}
          >
            <IconDown />
          </button>
        </div>
        <div class="cs-tags cs-brands" style={{ height: p.expanded.value ? 'auto' : `${BRAND_STRIP}px` }}>
          <TagRow tags={p.brands.value} marked={p.brand.value} onTap={p.chooseBrand} class="cs-brand" />
        </div>
        <div class="cs-title">类别</div>
        <div class="cs-tags cs-classes">
          <TagRow
            tags={p.classes.value.map((c) => ({ id: c.id, text: c.classname }))}
            marked={p.cls.value}
            onTap={p.chooseClass}
            class="cs-class"
          />
        </div>
        <div class="cs-title">价格区间(元)</div>
        <div class="cs-prices">
          <input
            ref={lower}
            id="minprice"
            type="number"
            inputMode="numeric"
            value={p.minField.value}
            onInput={onTyped}
          />
          <span>-</span>
          <input
            ref={upper}
            id="maxprice"
            type="number"
            inputMode="numeric"
            value={p.maxField.value}
            onInput={onTyped}
          />
        </div>
        <div class="cs-tags cs-presets">
          {PRESETS.map((t, i) => (
            <button
              type="button"
              key={t.text}
              class={p.preset.value === i ? 'cs-tag cs-preset on' : 'cs-tag cs-preset'}
              onClick={() => p.choosePreset(i)}
            >
              {t.text}
            </button>
          ))}
        </div>
        {p.withKeyword && (
          <div class="cs-keyword" style={{ display: p.keyword.value ? undefined : 'none' }}>
            <span>搜索词：</span>
            <button type="button" id="keywordbtn" onClick={p.dropKeyword}>
              {`${p.keyword.value} ×`}
            </button>
          </div>
        )}
      </div>
      <div class="cs-footer">
        <button type="button" id="csreset" class="cs-reset" onClick={p.reset}>
          重置
        </button>
        <button type="button" id="csdone" class="cs-done" onClick={p.done}>
          完成
        </button>
      </div>
    </div>
  );
}

/** The panel screen of one list: `list` is the screen that created it and receives its choice. */
export function choosePanel(id: string, list: string, withKeyword: boolean): ScreenModule {
  function ChoosePanel({ ctx }: { ctx: ScreenContext }) {
    const [p] = useState(() => createPanel(ctx, list, withKeyword));
    useEffect(() => {
      ctx.expose(p.ops);
      ctx.ready();
      void p.build();
    }, []);
    return <PanelView ctx={ctx} p={p} />;
  }
  return { id, view: ChoosePanel };
}
