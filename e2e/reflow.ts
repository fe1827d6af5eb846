import type { BrowserContext, Page } from '@playwright/test';

/**
 * WCAG's reflow case: a 1280 px wide window zoomed to 400 % lays out 320 CSS px wide. Zoom
 * changes nothing else of the layout, so the pixel ratio only keeps the pictures sharp.
 */
export const reflowViewport = { width: 320, height: 640 } as const;
export const reflowPixelRatio = 2;

/** The system font scale the phones are tested at: Android's and iOS's largest before extras. */
export const FONT_SCALE = 2;

/**
 * Makes every page of `context` draw its text as a phone does at a system font scale of
 * `scale`: React Native multiplies each text's font size and line height by it, except where
 * the text caps it (`data-max-font-scale` on the web, `maxFontSizeMultiplier` on phones) and in
 * icons, which never scale. The browser's own zoom cannot stand in: it scales boxes as well.
 *
 * The sizes the app gives are read with the scaling stylesheet switched off, then every element
 * is given its scaled size through an attribute the stylesheet matches, again after each change
 * of the page.
 */
export async function emulateFontScale(context: BrowserContext, scale: number): Promise<void> {
  await context.addInitScript((factor: number) => {
    const sheet = document.createElement('style');
    sheet.id = 'font-scale';
    const rules = new Set<string>();
    const rule = (size: number, height: number | undefined) => {
      const key = `${size}|${height ?? ''}`;
      if (!rules.has(key)) {
        rules.add(key);
        const lineHeight = height === undefined ? '' : `line-height:${height}px!important;`;
        sheet.append(`[data-font-scaled="${key}"]{font-size:${size}px!important;${lineHeight}}\n`);
      }
      return key;
    };
    const isIcon = (style: CSSStyleDeclaration) => /tessavo-icons/.test(style.fontFamily);
    const factorOf = (element: Element) => {
      const cap = element.closest<HTMLElement>('[data-max-font-scale]')?.dataset.maxFontScale;
      return Math.min(factor, cap === undefined ? factor : Number(cap));
    };
    const px = (value: string) => (value.endsWith('px') ? parseFloat(value) : undefined);
    const apply = (element: HTMLElement, size: number, height: number | undefined) => {
      const f = factorOf(element);
      element.dataset.fontBase = `${size}|${height ?? ''}`;
      const plan = rule(size * f, height === undefined ? undefined : height * f);
      if (element.dataset.fontScaled !== plan) element.dataset.fontScaled = plan;
    };

    // Everything, from the sizes the app gives: read with the scaling switched off.
    const scaleAll = () => {
      if (!sheet.isConnected) document.head.append(sheet);
      const elements = Array.from(document.body.querySelectorAll<HTMLElement>('*'));
      sheet.disabled = true;
      const given = elements.map((element) => {
        const style = getComputedStyle(element);
        return isIcon(style) ? null : { size: px(style.fontSize), height: px(style.lineHeight) };
      });
      sheet.disabled = false;
      elements.forEach((element, i) => {
        const sizes = given[i];
        if (sizes === null || sizes.size === undefined) {
          delete element.dataset.fontScaled;
          delete element.dataset.fontBase;
        } else apply(element, sizes.size, sizes.height);
      });
    };

    // A new subtree at once, before the app measures it: what it inherits from an element
    // already scaled is that element's given size, anything else its own.
    const scaleNew = (root: Element) => {
      if (!sheet.isConnected) document.head.append(sheet);
      const elements = [root, ...Array.from(root.querySelectorAll('*'))] as HTMLElement[];
      for (const element of elements) {
        if (element.dataset.fontScaled !== undefined) continue;
        const style = getComputedStyle(element);
        const size = px(style.fontSize);
        if (isIcon(style) || size === undefined) continue;
        let height = px(style.lineHeight);
        const parent = element.parentElement;
        const base = parent?.dataset.fontBase?.split('|');
        if (parent !== null && base !== undefined) {
          const outer = getComputedStyle(parent);
          const sameSize = size === px(outer.fontSize);
          const baseHeight = base[1] === '' ? undefined : Number(base[1]);
          if (height !== undefined && height === px(outer.lineHeight)) height = baseHeight;
          apply(element, sameSize ? Number(base[0]) : size, height);
        } else apply(element, size, height);
      }
    };
    for (const method of ['appendChild', 'insertBefore'] as const) {
      const original = Node.prototype[method] as (...args: Node[]) => Node;
      Object.defineProperty(Node.prototype, method, {
        configurable: true,
        writable: true,
        value: function (this: Node, ...args: Node[]) {
          const result = original.apply(this, args);
          const node = args[0];
          if (node instanceof HTMLElement && node.isConnected && document.body?.contains(node))
            scaleNew(node);
          return result;
        },
      });
    }

    let pending = false;
    const schedule = () => {
      if (pending) return;
      pending = true;
      queueMicrotask(() => {
        pending = false;
        scaleAll();
        observer.takeRecords();
      });
    };
    // Only what the app changes: the scaling's own attributes are left out, or it would loop.
    const observer = new MutationObserver(schedule);
    const start = () => {
      observer.observe(document.body, {
        subtree: true,
        childList: true,
        characterData: true,
        attributes: true,
        attributeFilter: ['style', 'class', 'dir'],
      });
      scaleAll();
    };
    if (document.body !== null) start();
    else document.addEventListener('DOMContentLoaded', start, { once: true });
  }, scale);
}

/** Waits until the scaling has caught up with the page (it runs after each change). */
export async function settleScaling(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

/**
 * What keeps the page from reflowing: a page wider than the window, a box that scrolls sideways,
 * and text that is cut (by a box that hides its overflow, by a line limit, or by the window's
 * edge) or drawn over other text. Each finding names the text it concerns. `oneLine` lists the
 * selectors of texts kept to one line on purpose, whose line limit is no finding.
 */
export async function reflowProblems(
  page: Page,
  { oneLine = [] }: { oneLine?: readonly string[] } = {},
): Promise<string[]> {
  await settleScaling(page);
  return page.evaluate(
    (oneLine) => {
      const problems: string[] = [];
      const width = window.innerWidth;
      const root = document.documentElement;
      if (root.scrollWidth > width)
        problems.push(`the page is ${root.scrollWidth} px wide in a ${width} px window`);

      const shown = (element: Element) =>
        element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
      const label = (element: Element) =>
        (element.getAttribute('data-testid') ??
          (element.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40)) ||
        element.tagName.toLowerCase();

      // Sideways scrolling inside the page: a scrolling box wider inside than outside.
      for (const element of Array.from(document.body.querySelectorAll<HTMLElement>('*'))) {
        const style = getComputedStyle(element);
        if (!/auto|scroll/.test(style.overflowX) || !shown(element)) continue;
        if (element.scrollWidth > element.clientWidth + 1)
          problems.push(
            `"${label(element)}" scrolls sideways (${element.scrollWidth} in ${element.clientWidth} px)`,
          );
      }

      // An open dialog covers the screen: only what it holds is looked at, the screen on its own.
      const dialogs = Array.from(document.querySelectorAll('[aria-modal="true"]')).filter(shown);
      const layer = dialogs.at(-1) ?? document.body;

      // A hint that does not fit its field is cut there, as a text of its own would be.
      for (const field of Array.from(layer.querySelectorAll<HTMLInputElement>('input, textarea'))) {
        if (field.value !== '' || field.placeholder === '' || !shown(field)) continue;
        const style = getComputedStyle(field);
        if (getComputedStyle(field, '::placeholder').color === 'rgba(0, 0, 0, 0)') continue;
        const context = document.createElement('canvas').getContext('2d');
        if (context === null) continue;
        context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        const room =
          field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        if (context.measureText(field.placeholder).width > room + 1)
          problems.push(`the hint "${field.placeholder}" is cut in its field`);
      }

      // Every line of text, with the boxes that clip it.
      /** A line of text, and what of it shows inside the boxes that clip it. */
      type Line = { element: Element; rect: DOMRect; shows?: DOMRect };
      const lines: Line[] = [];
      const walker = document.createTreeWalker(layer, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        const element = node.parentElement;
        if (element === null || (node.textContent ?? '').trim() === '' || !shown(element)) continue;
        // Out of everyone's reach: hidden from readers, or inert (a closed drawer).
        if (element.closest('[aria-hidden="true"], [inert], [data-testid="announcer"]') !== null)
          continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const rect of Array.from(range.getClientRects()))
          if (rect.width > 0 && rect.height > 0) lines.push({ element, rect });
      }

      const reported = new Set<Element>();
      const report = (element: Element, why: string) => {
        if (reported.has(element)) return;
        reported.add(element);
        problems.push(`"${label(element)}" ${why}`);
      };
      const slack = 1;
      const intersection = (one: DOMRect, other: DOMRect) => {
        const left = Math.max(one.left, other.left);
        const top = Math.max(one.top, other.top);
        const right = Math.min(one.right, other.right);
        const bottom = Math.min(one.bottom, other.bottom);
        return new DOMRect(left, top, Math.max(0, right - left), Math.max(0, bottom - top));
      };
      for (const line of lines) {
        const { element, rect } = line;
        let isCut = false;
        // Past a box that scrolls that way, what lies beyond its edge is only scrolled away.
        let scrollsX = false;
        let scrollsY = false;
        for (
          let box: Element | null = element;
          box !== null && box !== document.body;
          box = box.parentElement
        ) {
          const style = getComputedStyle(box);
          if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
          const edge = box.getBoundingClientRect();
          line.shows = intersection(line.shows ?? rect, edge);
          const clipsX = !scrollsX && style.overflowX !== 'visible';
          const clipsY =
            !scrollsY && style.overflowY !== 'visible' && !/auto|scroll/.test(style.overflowY);
          scrollsX ||= /auto|scroll/.test(style.overflowX);
          scrollsY ||= /auto|scroll/.test(style.overflowY);
          const cutX = clipsX && (rect.right > edge.right + slack || rect.left < edge.left - slack);
          const cutY = clipsY && (rect.bottom > edge.bottom + slack || rect.top < edge.top - slack);
          if (isCut || (!cutX && !cutY)) continue;
          isCut = true;
          const limited = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
          if (!limited) report(element, `is clipped by "${label(box)}"`);
          else if (element.closest(oneLine) === null)
            report(element, 'is cut short by a line limit');
        }
        if (!isCut && (rect.right > width + slack || rect.left < -slack))
          report(
            element,
            `runs past the window's edge (${Math.round(rect.left)}–${Math.round(rect.right)} px)`,
          );
      }

      // Text drawn over other text: lines of different elements that overlap by more than a hair.
      const overlap = (a: DOMRect, b: DOMRect) =>
        Math.min(a.right, b.right) - Math.max(a.left, b.left) > 2 &&
        Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 2;
      for (let i = 0; i < lines.length; i++)
        for (let j = i + 1; j < lines.length; j++) {
          const a = lines[i];
          const b = lines[j];
          if (
            a.element === b.element ||
            a.element.contains(b.element) ||
            b.element.contains(a.element)
          )
            continue;
          if (overlap(a.shows ?? a.rect, b.shows ?? b.rect))
            report(b.element, `is drawn over "${label(a.element)}"`);
        }
      return problems;
    },
    oneLine.join(', ') || ':not(*)',
  );
}
