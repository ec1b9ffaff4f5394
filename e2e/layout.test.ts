// Journeys of the phone layout at 360 × 740: nothing scrolls or sticks out sideways, header captions
// stay on one line, and the "精品" / "关注" control stays above the feeds with a status bar.
import type { Page } from '@playwright/test';
import { test, expect, logIn, screen, skipGuide, dev, form } from './fixtures.ts';

// Applies to every test below. The literal 360 in the column check and the raw tap points at y 714
// depend on this size, so they change with it.
test.use({ viewport: { width: 360, height: 740 } });

/** What is wrong with the layout of an open screen: sideways scrolling, boxes past the edges, wrapped header captions. */
async function layoutFaults(page: Page, id: string): Promise<string[]> {
  // The locator is strict: if two copies of the screen are open, the check fails here instead of
  // measuring the wrong one.
  const root = screen(page, id);
  await expect(root).toBeVisible();
  // Wait for the slide-in to end: the screen's box at the left edge, still for a moment.
  await expect
    .poll(() => root.evaluate((el) => Math.round(el.getBoundingClientRect().left)), { timeout: 5000 })
    .toBe(0);
  // The poll rounds the left edge, so it can pass while the box is still up to half a pixel from
  // rest. This pause covers the end of the movement before anything is measured.
  await page.waitForTimeout(300);
  // The callback runs in the browser and sees nothing of this module, so its helpers are declared
  // inside it and it returns plain strings.
  return root.evaluate((rootEl) => {
    const W = window.innerWidth;
    const faults: string[] = [];
    // Builds a selector-like label for the report, such as div#box.a.b. It reads classList because
    // className is not a string on SVG elements.
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()}${el.id ? '#' + el.id : ''}${el.classList.length ? '.' + [...el.classList].join('.') : ''}`;
    if (document.documentElement.scrollWidth > W)
      faults.push(`page scrolls to ${document.documentElement.scrollWidth}`);
    // The root is measured along with its descendants, since querySelectorAll leaves out the
    // element it is called on.
    for (const el of [rootEl, ...rootEl.querySelectorAll('*')]) {
      const cs = getComputedStyle(el);
      // scrollWidth and clientWidth are whole numbers, so one pixel of difference may be rounding.
      // This test stands before the slider exception, so a sideways-scrolling box inside the
      // slider is still reported.
      if (/auto|scroll/.test(cs.overflowX) && el.scrollWidth > el.clientWidth + 1)
        faults.push(`${name(el)} scrolls sideways to ${el.scrollWidth}`);
      // The slider's slides lie side by side on purpose, clipped by the slider.
      if (el.closest('.home-slider') || cs.visibility === 'hidden') continue;
      const r = el.getBoundingClientRect();
      // Elements that are not displayed report an all-zero box, which says nothing about the
      // layout.
      if (r.width === 0 || r.height === 0) continue;
      // At a width of 360 a right edge of 361 passes and 361.5 is a fault; the pixel of slack on
      // each side absorbs fractional positions.
      if (r.left < -1 || r.right > W + 1)
        faults.push(`${name(el)} spans ${Math.round(r.left)}–${Math.round(r.right)}`);
    }
    for (const bar of rootEl.querySelectorAll('.bar, .frame-bar, .segbox')) {
      const walker = document.createTreeWalker(bar, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        if (!n.textContent?.trim()) continue;
        // A text node has no box of its own, but a range over it yields rectangles for each line
        // it occupies. Counting distinct rounded tops counts the lines: tops of 12, 12 and 34 make
        // two.
        const range = document.createRange();
        range.selectNodeContents(n);
        const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
        if (lines.size > 1) faults.push(`caption "${n.textContent.trim()}" takes ${lines.size} lines`);
      }
    }
    // One box that is too wide often pushes its descendants out as well, so the report is cut to
    // eight entries. A faulty screen still gives a non-empty list.
    return faults.slice(0, 8);
  });
}

const open = (page: Page, id: string, params: Record<string, unknown> = {}) =>
  dev(page, 'open', id, { params, animation: 'slide-in-right', waiting: true });

test('every screen a member walks through fits 360 px, with header captions on one line', async ({
  page,
  request,
}) => {
  // Has to come before the navigation, because an init script only takes effect on pages loaded
  // after it is added.
  await skipGuide(page);
  await page.goto('/');
  // Waits for a first article, so that the home tab is measured with content in it and not as an
  // empty list.
  await expect(screen(page, 'tab-home').locator('#artbox .biaoti').first()).toBeVisible();
  expect(await layoutFaults(page, 'main')).toEqual([]);
  expect(await layoutFaults(page, 'tab-home')).toEqual([]);
  // Drawn tiles, each a picture that loaded.
  for (const tile of ['#tab-shop', '#jianding', '#tab-show'])
    await expect
      .poll(() =>
        screen(page, 'tab-home')
          .locator(`${tile} img`)
          .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
      )
      .toBe(true);

  await page.locator('#domy').tap();
  expect(await layoutFaults(page, 'login')).toEqual([]);
  await page.locator('[data-screen="login"] .login-x').tap();
  // logIn starts by tapping #domy again, so this login screen must be out of the way first.
  await expect(screen(page, 'login')).toBeHidden();
  await logIn(page, 1);
  // The editor before any brand picker was opened since the app started.
  await open(page, 'postwz');
  expect(await layoutFaults(page, 'postwz')).toEqual([]);
  await screen(page, 'postwz').locator('#cancel').tap();
  // The editor must be gone before the next tap, which goes to a control of the frame beneath it.
  await expect(screen(page, 'postwz')).toHaveCount(0);

  await page.locator('.seg-item', { hasText: '关注' }).tap();
  const gz = screen(page, 'tab-guanzhu');
  await expect(gz.locator('#gz-list li').first()).toBeVisible();
  expect(await layoutFaults(page, 'tab-guanzhu')).toEqual([]);
  // The entry's right-hand column is on the screen: summary, "阅读全文", date and counters.
  const more = await gz.locator('#gz-list li .gz-more').first().boundingBox();
  expect(more!.x + more!.width).toBeLessThanOrEqual(360);
  // A left edge beyond 100 px shows that the column still stands to the right and has not wrapped
  // down to the screen's left edge.
  expect(more!.x).toBeGreaterThan(100);

  // The article and appraisal ids come from the running service, so the detail screens below open
  // on entries that exist in the seeded data.
  const articles = await (
    await request.post('/ch_api/space/getdubiaolist.asp', {
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      data: 'page=1&keyword=',
    })
  ).json();
  const jd = await (
    await request.post('/ch_api/jianding/getjiandinglist.asp', {
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      data: 'page=1',
    })
  ).json();
  // Each entry holds a screen id, its parameters and a selector that must be visible before
  // measuring. Order matters: the loop does not open prompt itself, so postjd has to come directly
  // before it. Screens are not closed between steps; each is found by its own id.
  const walk: [string, Record<string, unknown>, string][] = [
    ['articlelist', {}, '.al-row'],
    ['art-view', { itemid: articles.chlist[0].id }, '#artcontent, .av-body, .screen-body'],
    ['comment', { infoid: articles.chlist[0].id }, '#mark'],
    ['jiandinglist', {}, '.jd-entry'],
    ['jianding-view', { itemid: jd.chlist[0].id }, '.screen-body'],
    ['myjianding', {}, '.screen-body'],
    ['postjd', {}, '.screen-body'],
    // A new request brings the photo tips over itself.
    ['prompt', {}, '*'],
    ['pinpai', { classid: 'wenzhang' }, '.screen-body, .pinpai-page'],
    ['search', {}, '*'],
    ['tab-wode', {}, '*'],
  ];
  for (const [id, params, ready] of walk) {
    if (id !== 'prompt') await open(page, id, params);
    await expect(screen(page, id).locator(ready).first()).toBeVisible();
    // The id stands on both sides only so that a failing comparison names the screen.
    expect({ id, faults: await layoutFaults(page, id) }).toEqual({ id, faults: [] });
  }
});

for (const immersed of [0, 47]) {
  test(`with a status bar of ${immersed} px the "精品" / "关注" control sits above the feeds and takes the taps`, async ({
    page,
  }) => {
    // A phone's status bar: the safe-area probe the device reads reports this height.
    await page.addInitScript((h) => {
      // The native method is kept and called with the original receiver, so every element other
      // than the probe measures as usual. Calling the replacement from within itself would never
      // end.
      const rect = Element.prototype.getBoundingClientRect;
      Element.prototype.getBoundingClientRect = function (this: Element) {
        // The probe is recognised by its inline height, which mentions the safe-area inset. It
        // gets a box of zero width and the wanted height.
        if (this instanceof HTMLElement && this.style.height.includes('safe-area-inset-top'))
          return new DOMRect(0, 0, 0, h);
        return rect.call(this);
      };
    }, immersed);
    await skipGuide(page);
    await page.goto('/');
    await expect(screen(page, 'tab-home')).toBeVisible();
    const feedTop = (await screen(page, 'tab-home').boundingBox())!.y;
    // With zero digits the comparison allows a difference of less than half a pixel: about 84.5
    // without a status bar and 131.5 with one of 47 px.
    expect(feedTop).toBeCloseTo(84.5 + immersed, 0);
    for (const label of ['精品', '关注']) {
      const item = (await page.locator('.seg-item', { hasText: label }).boundingBox())!;
      expect(item.y).toBeGreaterThanOrEqual(44 + immersed);
      expect(item.y + item.height).toBeLessThanOrEqual(feedTop);
      // Boxes in the right place do not prove that a tap arrives. The hit test at the label's
      // centre returns the topmost element, so anything lying over the control gives another text
      // or null.
      const hit = await page.evaluate(
        ([x, y]) => document.elementFromPoint(x, y)?.closest('.seg-item')?.textContent ?? null,
        [item.x + item.width / 2, item.y + item.height / 2],
      );
      expect(hit).toBe(label);
    }
    await page.locator('.seg-item', { hasText: '关注' }).tap();
    await expect(page.locator('.seg-item.active')).toHaveText('关注');
    await expect(screen(page, 'tab-guanzhu')).toBeVisible();
    expect(await layoutFaults(page, 'main')).toEqual([]);
  });
}

test('in a member space, whatever lies under the back button once the page scrolls is hidden, not tapped through', async ({
  page,
}) => {
  await skipGuide(page);
  await page.goto('/');
  await logIn(page, 1);
  await open(page, 'space', { userid: 6 });
  const space = screen(page, 'space');
  await expect(space.locator('#list-wenzhang .space-art').first()).toBeVisible();
  // The listings are the longest of the owner's lists: enough to scroll their sort label that far.
  await space.locator('#tab-ershou').tap();
  const label = space.locator('#list-ershou .space-sort-btn');
  // A fourth listing means the list has filled. Before that, scrollTop would be clamped and the
  // label could not reach the bar.
  await expect(space.locator('#list-ershou .space-es').nth(3)).toBeVisible();
  // Scroll the sort label up to the back button's height.
  const seen = await label.evaluate((el) => {
    const back = document.querySelector('[data-screen="space"] .space-bar .back')!.getBoundingClientRect();
    const list = el.closest<HTMLElement>('.pull-list')!;
    // Moves the label's top to 4 px above the back button's centre. With the label at 300 and a 24
    // px button at 10, the target is 18, so the list scrolls 282 px further.
    list.scrollTop += el.getBoundingClientRect().top - (back.top + back.height / 2 - 4);
    // Scroll handlers run ahead of a frame's animation callbacks, so waiting for the second frame
    // gives the bar time to react to the scroll before its colour is read.
    return new Promise<{ covered: boolean; opaque: boolean }>((done) =>
      requestAnimationFrame(() =>
        requestAnimationFrame(() => {
          const r = el.getBoundingClientRect();
          // Probes at the back button's horizontal centre but the label's new height, which is why
          // the label is measured again after the scroll.
          const hit = document.elementFromPoint(back.left + back.width / 2, r.top + r.height / 2);
          const bar = hit?.closest('.space-bar');
          // Computed colours that are opaque read rgb(…) without an alpha, hence the fallback to
          // 1; rgba(0, 0, 0, 0.5) gives 0.5.
          const alpha = (c: string) =>
            /rgba\(.*,\s*([\d.]+)\)$/.exec(c)?.[1] ?? (c === 'transparent' ? '0' : '1');
          done({
            covered: !!bar && !el.contains(hit),
            opaque: !!bar && alpha(getComputedStyle(bar).backgroundColor) === '1',
          });
        }),
      ),
    );
  });
  // The label is under the bar: the bar is solid, so no caption shows through the button that takes the tap.
  expect(seen).toEqual({ covered: true, opaque: true });
  // Scrolled back to the top, the bar is see-through again over the owner's header.
  await label.evaluate((el) => (el.closest<HTMLElement>('.pull-list')!.scrollTop = 0));
  await expect(space.locator('.space-bar')).not.toHaveClass(/solid/);
});

/** Where a title breaks inside a run of letters and digits that would fit on a line of its own. */
async function brokenTokens(page: Page, selector: string): Promise<string[]> {
  // evaluateAll does not wait, and no matches give an empty list that looks like a pass. Callers
  // therefore wait for a title first.
  return page.locator(selector).evaluateAll((els) => {
    const faults: string[] = [];
    // Only ASCII letters and digits form a token. A hyphen ends one, so G-SHOCK may break after
    // the hyphen but not within SHOCK.
    const word = /[A-Za-z0-9]/;
    for (const el of els) {
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const text = n.textContent ?? '';
        const range = document.createRange();
        const rectOf = (from: number, to: number) => {
          range.setStart(n!, from);
          range.setEnd(n!, to);
          return range.getBoundingClientRect();
        };
        for (let i = 1; i < text.length; i++) {
          if (!word.test(text[i - 1]) || !word.test(text[i])) continue;
          // One range serves all measurements. Each rectangle is a snapshot, so moving the range
          // on does not alter the earlier one.
          const before = rectOf(i - 1, i);
          const after = rectOf(i, i + 1);
          if (after.top < before.bottom - 1) continue; // same line
          // Widens the break to the whole token. If 116610LN breaks before the L, i is 6, and from
          // and to grow from 5 and 7 to 0 and 8.
          let from = i - 1;
          let to = i + 1;
          while (from > 0 && word.test(text[from - 1])) from--;
          while (to < text.length && word.test(text[to])) to++;
          // The token's width on one line: its characters' widths added up.
          let width = 0;
          for (let k = from; k < to; k++) width += rectOf(k, k + 1).width;
          // A token wider than its element has to break somewhere, so only one that would have fit
          // counts as a fault.
          if (width <= el.clientWidth) faults.push(`"${text}" breaks inside "${text.slice(from, to)}"`);
        }
      }
    }
    return faults;
  });
}

/** Dots that cannot be told from a white or a black photo: every colour they draw, laid over each. */
async function faintDots(page: Page, selector: string): Promise<string[]> {
  return page.locator(selector).evaluateAll((dots) => {
    // Computed colours come as rgb()/rgba() or, from color-mix(), as color(srgb r g b / a) in 0–1.
    const parse = (c: string): [number, number, number, number] | null => {
      // Splits either notation into numbers, with alpha 1 when none is given: color(srgb 1 0.5 0 /
      // 0.8) becomes 255, 127.5, 0 and 0.8. Other notations give null, which later counts as no
      // contrast.
      const m = /(rgba?|color)\((?:srgb\s+)?([^)]+)\)/.exec(c);
      if (!m) return null;
      const [r, g, b, a = 1] = m[2]
        .split(/[\s,/]+/)
        .filter(Boolean)
        .map(Number);
      const k = m[1] === 'color' ? 255 : 1;
      return [r * k, g * k, b * k, a];
    };
    const over = (c: [number, number, number, number], back: number) =>
      c.slice(0, 3).map((v) => v * c[3] + back * (1 - c[3]));
    const lum = (rgb: number[]) => {
      const [r, g, b] = rgb.map((v) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const ratio = (a: number, b: number) => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
    const faults: string[] = [];
    for (const dot of dots) {
      const cs = getComputedStyle(dot);
      const colours = [cs.backgroundColor, ...(cs.boxShadow.match(/(?:rgba?|color)\([^)]+\)/g) ?? [])];
      // A border of zero width still has a computed colour, though it draws nothing, so it may not
      // count towards the dot's contrast.
      if (parseFloat(cs.borderTopWidth) > 0) colours.push(cs.borderTopColor);
      for (const back of [255, 0]) {
        // One distinguishable colour is enough. A white dot scores 1 on white, but a
        // half-transparent black shadow laid over white becomes mid-grey and reaches nearly 4, so
        // the dot passes there; on black the white itself scores 21.
        const best = Math.max(
          ...colours
            .map((c) => parse(c))
            .map((c) => (c ? ratio(lum(over(c, back)), lum([back, back, back])) : 1)),
        );
        if (best < 3) faults.push(`${dot.className} on ${back ? 'white' : 'black'}: ${best.toFixed(2)} : 1`);
      }
    }
    return faults;
  });
}

test('panel footers clear the publish button; titles break between words; slider dots show on any photo', async ({
  page,
  request,
}) => {
  await skipGuide(page);
  await page.goto('/');
  await logIn(page);
  await expect(screen(page, 'tab-home').locator('.home-slider .indicator').first()).toBeAttached();
  // Soft expectations record a failure and let the journey go on, so one run reports faults in the
  // footers, titles and dots together.
  expect.soft(await faintDots(page, '.home-slider .indicator')).toEqual([]);

  // The tabs' panels lie over the tab bar's top edge, where the raised button rises.
  for (const [tab, x, panel] of [
    ['tab-ershou', 130, 'chooseershou'],
    ['tab-shop', 250, 'chooseshop'],
  ] as const) {
    await page.touchscreen.tap(x, 714);
    const filter = screen(page, tab).locator('.filter-btn');
    // The tap is repeated until the panel shows, since a single early tap may have no effect. The
    // short inner timeout keeps each attempt brief.
    await expect(async () => {
      await filter.tap();
      await expect(screen(page, panel)).toBeVisible({ timeout: 500 });
    }).toPass();
    // A panel counts as visible while it is still moving, so this pause comes before the boxes are
    // compared.
    await page.waitForTimeout(400);
    const fabu = (await page.locator('#fabu').boundingBox())!;
    for (const button of await screen(page, panel).locator('.filter-footer button').all()) {
      const b = (await button.boundingBox())!;
      // A button overlaps when the horizontal ranges cross and its bottom lies more than half a
      // pixel below the top of #fabu. With that top at 690, a button ending at 690 passes and one
      // ending at 691 fails if they share any width.
      const overlaps = b.x < fabu.x + fabu.width && fabu.x < b.x + b.width && b.y + b.height > fabu.y + 0.5;
      expect.soft({ panel, button: await button.textContent(), overlaps }).toEqual({
        panel,
        button: await button.textContent(),
        overlaps: false,
      });
    }
    // Going back closes the panel, which must be hidden before the next tap lands on the tab bar.
    await page.goBack();
    await expect(screen(page, panel)).toBeHidden();
  }

  await page.touchscreen.tap(130, 714);
  await expect(screen(page, 'tab-ershou').locator('.es-title').first()).toBeVisible();
  expect.soft(await brokenTokens(page, '[data-screen="tab-ershou"] .es-title')).toEqual([]);
  for (const keyword of ['116610LN', 'G-SHOCK']) {
    await dev(page, 'open', 'ershoulist', { params: { keyword }, animation: 'slide-in-right' });
    const titles = screen(page, 'ershoulist').locator('.es-title');
    // Waits for a title holding the keyword, so the break check runs on the search results.
    await expect(titles.first()).toContainText(keyword);
    expect.soft(await brokenTokens(page, '[data-screen="ershoulist"] .es-title')).toEqual([]);
    await page.goBack();
    await expect(screen(page, 'ershoulist')).toHaveCount(0);
  }

  const list = await (
    await request.post(
      '/ch_api/ershou/getershoulist.asp',
      form({
        page: '1',
        keyclass: '0',
        brandid: '0',
        fuwustr: '',
        minprice: '',
        maxprice: '',
        keyword: '116610LN',
      }),
    )
  ).json();
  await dev(page, 'open', 'ershou-view', { params: { itemid: String(list.chlist[0].id) } });
  const view = screen(page, 'ershou-view');
  // A second dot in the page shows that this listing's slider has several slides to mark.
  await expect(view.locator('.esv-dot').nth(1)).toBeAttached();
  expect.soft(await brokenTokens(page, '[data-screen="ershou-view"] .esv-title-line')).toEqual([]);
  expect.soft(await faintDots(page, '[data-screen="ershou-view"] .esv-dot')).toEqual([]);

  const products = await (
    await request.post(
      '/ch_api/shop/getprolist.asp',
      form({ page: '1', brandid: '0', fuwustr: '', minprice: '', maxprice: '', keyword: '' }),
    )
  ).json();
  const many = products.chlist.find((p: { id: number }) => p.id) as { id: number };
  await dev(page, 'open', 'pro-view', { params: { itemid: String(many.id) } });
  await expect(screen(page, 'pro-view').locator('.pv-dot').first()).toBeAttached();
  expect.soft(await faintDots(page, '[data-screen="pro-view"] .pv-dot')).toEqual([]);
});
