// What a person with large text meets on a screen as it is drawn now: text cut off, texts drawn
// over each other, text that needs sideways scrolling or lies where no scrolling reaches; and what
// a screen-reader user meets: an order of reading that jumps about the screen.
import type { Page } from 'playwright-core';

export interface LayoutOptions {
  /** Only what lies in this element (an open sheet or dialog); texts it covers are left out. */
  scope?: string;
}

// The compiler names the helpers it keeps in the page's functions; the page has no such helper.
async function prepare(page: Page): Promise<void> {
  await page.evaluate('globalThis.__name ??= (f) => f');
}

/** Every fault of the texts on the page (or in `scope`), one line each; none when all fit. */
export async function textFaults(page: Page, options: LayoutOptions = {}): Promise<string[]> {
  await prepare(page);
  return page.evaluate((scope) => {
    const TOL = 1;
    const root = scope ? document.querySelector(scope) : document.body;
    if (!root) return [`nothing matches ${scope}`];
    const faults: string[] = [];
    const viewWidth = document.documentElement.clientWidth;
    const viewHeight = document.documentElement.clientHeight;
    const name = (el: Element) => {
      const text = JSON.stringify((el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 48));
      const id = el.closest('[data-testid]')?.getAttribute('data-testid');
      return id ? `${text} in ${id}` : text;
    };
    const shown = (el: Element) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true });

    // The texts: elements holding text of their own, with the boxes of their lines.
    type Box = { left: number; top: number; right: number; bottom: number };
    const texts: { el: Element; rects: DOMRect[]; seen: Box[] }[] = [];
    for (const el of root.querySelectorAll('*')) {
      if (el.closest('svg, script, style, noscript') || !shown(el)) continue;
      const rects: DOMRect[] = [];
      for (const node of el.childNodes) {
        if (node.nodeType !== Node.TEXT_NODE || !(node.textContent ?? '').trim()) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const rect of range.getClientRects()) if (rect.width > 0 && rect.height > 0) rects.push(rect);
      }
      if (rects.length === 0) continue;
      // Left out when something outside the scope lies over it (the page under an open sheet).
      const first = rects[0]!;
      const hit = document.elementFromPoint(first.left + first.width / 2, first.top + first.height / 2);
      if (hit && !root.contains(hit)) continue;
      // What of it shows: its lines within the windows of the lists and boxes that clip it.
      let clip = { left: -Infinity, top: -Infinity, right: Infinity, bottom: Infinity };
      for (let up = el.parentElement; up; up = up.parentElement) {
        const s = getComputedStyle(up);
        const r = up.getBoundingClientRect();
        if (s.overflowX !== 'visible') clip = { ...clip, left: Math.max(clip.left, r.left), right: Math.min(clip.right, r.right) };
        if (s.overflowY !== 'visible') clip = { ...clip, top: Math.max(clip.top, r.top), bottom: Math.min(clip.bottom, r.bottom) };
      }
      const seen = rects
        .map((r) => ({
          left: Math.max(r.left, clip.left),
          top: Math.max(r.top, clip.top),
          right: Math.min(r.right, clip.right),
          bottom: Math.min(r.bottom, clip.bottom),
        }))
        .filter((r) => r.right - r.left > 0 && r.bottom - r.top > 0);
      texts.push({ el, rects, seen });
    }

    const clips = (value: string) => value === 'hidden' || value === 'clip';
    const scrolls = (value: string) => value === 'auto' || value === 'scroll';
    for (const { el, rects } of texts) {
      const style = getComputedStyle(el);
      // Its own box: one line cut with "…", or lines beyond the ones it may show.
      if (style.display !== 'inline') {
        if (!(style.overflowX === 'visible') && el.scrollWidth > el.clientWidth + TOL)
          faults.push(`cut off at its side: ${name(el)} (${el.scrollWidth} px in ${el.clientWidth})`);
        if (!(style.overflowY === 'visible') && el.scrollHeight > el.clientHeight + TOL)
          faults.push(`cut off below: ${name(el)} (${el.scrollHeight} px in ${el.clientHeight})`);
      }
      const left = Math.min(...rects.map((r) => r.left));
      const right = Math.max(...rects.map((r) => r.right));
      const top = Math.min(...rects.map((r) => r.top));
      const bottom = Math.max(...rects.map((r) => r.bottom));
      let reachable = false;
      // Past a list that scrolls, what lies outside the list's window is scrolled to, not cut.
      let scrolledX = false;
      let scrolledY = false;
      let box: Element | null = null;
      // The nearest box drawn around the text (a button, a card, a badge) holds it whole.
      const drawn = (s: CSSStyleDeclaration) =>
        (s.backgroundColor !== 'rgba(0, 0, 0, 0)' && s.backgroundColor !== 'transparent') ||
        parseFloat(s.borderTopWidth) > 0 ||
        parseFloat(s.borderBottomWidth) > 0;
      if (drawn(style)) {
        box = el;
        const r = el.getBoundingClientRect();
        if (left < r.left - TOL || right > r.right + TOL || top < r.top - TOL || bottom > r.bottom + TOL)
          faults.push(`spills out of its box: ${name(el)}`);
      }
      for (let up = el.parentElement; up; up = up.parentElement) {
        const s = getComputedStyle(up);
        const r = up.getBoundingClientRect();
        const inner = {
          left: r.left + up.clientLeft,
          right: r.left + up.clientLeft + up.clientWidth,
          top: r.top + up.clientTop,
          bottom: r.top + up.clientTop + up.clientHeight,
        };
        const outX = left < inner.left - TOL || right > inner.right + TOL;
        const outY = top < inner.top - TOL || bottom > inner.bottom + TOL;
        if (outX && !scrolledX && clips(s.overflowX)) faults.push(`cut off at the side of its box: ${name(el)}`);
        if (outX && !scrolledX && scrolls(s.overflowX) && up.scrollWidth > up.clientWidth + TOL)
          faults.push(`needs sideways scrolling: ${name(el)}`);
        if (outY && !scrolledY && clips(s.overflowY)) faults.push(`cut off at the top or foot of its box: ${name(el)}`);
        if (scrolls(s.overflowY) && up.scrollHeight > up.clientHeight + TOL) reachable = scrolledY = true;
        if (scrolls(s.overflowX) && up.scrollWidth > up.clientWidth + TOL) scrolledX = true;
        if (!box && drawn(s) && up !== document.body && up !== document.documentElement) {
          box = up;
          if ((outX && !scrolledX) || (outY && !scrolledY)) faults.push(`spills out of its box: ${name(el)}`);
        }
      }
      if ((right > viewWidth + TOL || left < -TOL) && !scrolledX) faults.push(`beyond the side of the screen: ${name(el)}`);
      const pageScrolls = document.documentElement.scrollHeight > viewHeight + TOL;
      if ((bottom > viewHeight + TOL || top < -TOL) && !reachable && !pageScrolls)
        faults.push(`off the screen where no scrolling reaches: ${name(el)} (${Math.round(top)} to ${Math.round(bottom)} px)`);
    }

    // Texts drawn over each other (a text and the texts inside it are one).
    for (let i = 0; i < texts.length; i++) {
      for (let j = i + 1; j < texts.length; j++) {
        const a = texts[i]!;
        const b = texts[j]!;
        if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
        const meets = a.seen.some((p) =>
          b.seen.some(
            (q) =>
              Math.min(p.right, q.right) - Math.max(p.left, q.left) > TOL &&
              Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top) > TOL,
          ),
        );
        if (meets) faults.push(`drawn over each other: ${name(a.el)} and ${name(b.el)}`);
      }
    }

    // Words broken across lines: a word that wraps inside itself (a column too narrow for it)
    // rather than at a space, a hyphen or a slash. A name of the system's own (a database, an
    // address) may be wider than any phone and has no other place to break.
    for (const { el } of texts) {
      for (const node of el.childNodes) {
        if (node.nodeType !== Node.TEXT_NODE) continue;
        for (const word of (node.textContent ?? '').matchAll(/[^\s\-–/]{2,}/gu)) {
          if (/[_.@]/.test(word[0])) continue;
          const range = document.createRange();
          range.setStart(node, word.index);
          range.setEnd(node, word.index + word[0].length);
          const lines = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)));
          if (lines.size > 1) faults.push(`a word broken across lines: "${word[0]}" in ${name(el)}`);
        }
      }
    }

    // Fields too low for the text typed into them.
    for (const field of root.querySelectorAll('input, textarea')) {
      if (!shown(field)) continue;
      const s = getComputedStyle(field);
      const room = field.clientHeight - parseFloat(s.paddingTop) - parseFloat(s.paddingBottom);
      if (room + TOL < parseFloat(s.fontSize) * 1.1)
        faults.push(
          `field too low for its text: ${field.getAttribute('aria-label') ?? field.getAttribute('placeholder') ?? field.tagName}`,
        );
    }

    const wide = Math.max(document.documentElement.scrollWidth, document.body.scrollWidth);
    if (wide > viewWidth + TOL) faults.push(`the page scrolls sideways: ${wide} px in ${viewWidth}`);
    return [...new Set(faults)];
  }, options.scope ?? null);
}

/**
 * Where the order a screen reader reads in runs against the order of the screen: each thing read
 * (a control, a heading, a text outside a control) named with the one read before it when it
 * lies wholly above it (but for the top of the next column, to its right), or on the same line
 * wholly left of it.
 */
export async function readingOrderFaults(page: Page, options: LayoutOptions = {}): Promise<string[]> {
  await prepare(page);
  return page.evaluate((scope) => {
    const TOL = 2;
    const root = scope ? document.querySelector(scope) : document.body;
    if (!root) return [`nothing matches ${scope}`];
    const CONTROLS = new Set([
      'button',
      'link',
      'checkbox',
      'radio',
      'switch',
      'tab',
      'menuitem',
      'option',
      'textbox',
      'combobox',
      'img',
      'progressbar',
      'slider',
    ]);
    const items: { el: Element; rect: DOMRect; label: string }[] = [];
    const walk = (el: Element) => {
      if (el.getAttribute('aria-hidden') === 'true' || !el.checkVisibility({ visibilityProperty: true })) return;
      const role =
        el.getAttribute('role') ??
        (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA'
          ? 'textbox'
          : el.tagName === 'BUTTON'
            ? 'button'
            : el.tagName === 'A'
              ? 'link'
              : '');
      const rect = el.getBoundingClientRect();
      const ownText = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim());
      if (CONTROLS.has(role) || role === 'heading' || ownText) {
        if (rect.width > 0 && rect.height > 0) {
          const label = el.getAttribute('aria-label') ?? (el.textContent ?? '').replace(/\s+/g, ' ').trim();
          items.push({ el, rect, label: `${role || 'text'} ${JSON.stringify(label.slice(0, 40))}` });
        }
        // A control is read as one thing; a heading or a text with texts inside it likewise.
        return;
      }
      for (const child of el.children) walk(child);
    };
    walk(root);

    const scroller = (el: Element) => {
      const s = getComputedStyle(el);
      return (s.overflowY === 'auto' || s.overflowY === 'scroll') && el.scrollHeight > el.clientHeight + 1;
    };
    // A thing inside a scrolled list is where its list is, for the things outside that list.
    const place = (item: Element, other: Element): DOMRect => {
      let outermost: Element | null = null;
      for (let up = item.parentElement; up && up !== document.body; up = up.parentElement) {
        if (scroller(up) && !up.contains(other)) outermost = up;
      }
      return (outermost ?? item).getBoundingClientRect();
    };
    const faults: string[] = [];
    for (let i = 1; i < items.length; i++) {
      const before = items[i - 1]!;
      const now = items[i]!;
      const a = place(before.el, now.el);
      const b = place(now.el, before.el);
      // Up into the next column, to the right, is how columns are read.
      const above = b.bottom <= a.top + TOL && b.left < a.right - TOL;
      const sameLine = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > Math.min(a.height, b.height) / 2;
      const leftOf = sameLine && b.right <= a.left + TOL;
      if (above || leftOf) faults.push(`${now.label} is read after ${before.label} but drawn ${above ? 'above' : 'left of'} it`);
    }
    return faults;
  }, options.scope ?? null);
}
