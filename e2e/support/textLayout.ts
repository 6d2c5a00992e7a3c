import type { Page } from '@playwright/test';

/** The browser's default text size at 100 %, in CSS pixels. */
const DEFAULT_TEXT_PX = 16;
const DEFAULT_MONOSPACE_PX = 13;

/**
 * Sets the browser's default font size to `percent` of its usual 16 px, as a person does in the
 * browser's settings (and as a phone's larger text reaches a web page through the root font
 * size): text sized in rem follows it, text sized in px does not.
 */
export async function setTextScale(page: Page, percent: number): Promise<void> {
  // The setting lasts as long as the session that made it: it stays open with the page.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', {
    fontSizes: {
      standard: (DEFAULT_TEXT_PX * percent) / 100,
      fixed: (DEFAULT_MONOSPACE_PX * percent) / 100,
    },
  });
}

/**
 * What a person cannot read or tap whole on the screen shown now (the top page, or the dialog
 * open over it), one line each:
 * - a line of text that a box hiding its overflow cuts (a scrolling box may hold more lines
 *   than it shows, and a strip that scrolls sideways more items than fit, never a page);
 * - a page, or a control, whose content is wider than it;
 * - two lines of text over each other, or a line over a control it is not part of;
 * - two tappable controls whose boxes overlap.
 */
export function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    // Slack for sub-pixel rounding.
    const SLACK = 1.5;
    const excerpt = (text: string) => `"${text.replace(/\s+/g, ' ').trim().slice(0, 40)}"`;
    const label = (el: Element) =>
      `<${el.tagName.toLowerCase()}> ${excerpt(el.getAttribute('aria-label') ?? el.textContent ?? '')}`;
    const shown = (el: Element) => {
      if (el.closest('[inert]')) return false;
      const style = getComputedStyle(el);
      if (style.visibility !== 'visible' || Number(style.opacity) === 0) return false;
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.height > 0;
    };
    const clips = (value: string) => value !== 'visible';
    const scrolls = (value: string) => value === 'auto' || value === 'scroll';
    const isPage = (el: Element) =>
      el.matches('main, body, html, #root, #root > *') || el.querySelector(':scope > main') !== null;
    const pageBoxes = Array.from(document.querySelectorAll('main, #root > *')).flatMap((el) =>
      el.closest('[inert]') ? [] : el.tagName === 'MAIN' ? [el, el.parentElement!] : [el],
    );

    for (const pageBox of pageBoxes) {
      if (pageBox.scrollWidth > pageBox.clientWidth + SLACK)
        faults.push(`page wider than the screen: ${pageBox.scrollWidth} > ${pageBox.clientWidth} px`);
    }

    // The middle band of each line: a glyph's box reaches above and below its line, into the
    // lines around it, where no letter is drawn.
    const bands: { node: Node; box: DOMRect }[] = [];
    // An open dialog is all a person sees and touches: the page lies under its backdrop.
    const dialog = Array.from(document.querySelectorAll('[role="dialog"]')).find(shown);
    const scope = dialog ?? document.body;
    const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (!node.textContent?.trim() || !parent || !shown(parent)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const lines = Array.from(range.getClientRects()).filter((r) => r.width > 0 && r.height > 0);
      const style = getComputedStyle(parent);
      const lineHeight = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.2;
      let hidden = false;
      // Past a box that scrolls on an axis, what lies beyond is reached by scrolling there.
      let reachX = false;
      let reachY = false;
      const cuts: string[] = [];
      // What of each line the boxes around it leave in sight.
      const seenParts = lines.map((line) => new DOMRect(line.x, line.y, line.width, line.height));
      for (
        let box: Element | null = parent;
        box && box !== document.documentElement;
        box = box.parentElement
      ) {
        const boxStyle = getComputedStyle(box);
        const clipsX = clips(boxStyle.overflowX);
        const clipsY = clips(boxStyle.overflowY);
        if (!clipsX && !clipsY) continue;
        // Text meant for screen readers only sits in a box of a pixel.
        if (box.clientWidth <= 2 || box.clientHeight <= 2) {
          hidden = true;
          break;
        }
        const edge = box.getBoundingClientRect();
        const left = edge.left + box.clientLeft;
        const right = left + box.clientWidth;
        const top = edge.top + box.clientTop;
        const bottom = top + box.clientHeight;
        reachX ||= scrolls(boxStyle.overflowX) && !isPage(box);
        reachY ||= scrolls(boxStyle.overflowY);
        for (const seenPart of seenParts) {
          const x = Math.max(seenPart.left, left);
          const y = Math.max(seenPart.top, top);
          seenPart.width = Math.max(0, Math.min(seenPart.right, right) - x);
          seenPart.height = Math.max(0, Math.min(seenPart.bottom, bottom) - y);
          seenPart.x = x;
          seenPart.y = y;
        }
        for (const line of lines) {
          if (clipsX && !reachX && (line.left < left - SLACK || line.right > right + SLACK))
            cuts.push(`cut across by ${label(box)}`);
          const seen = Math.min(line.bottom, bottom) - Math.max(line.top, top);
          if (clipsY && !reachY && seen < Math.min(line.height, lineHeight) - 2)
            cuts.push(`cut below by ${label(box)}`);
        }
      }
      if (hidden) continue;
      for (const cut of new Set(cuts)) faults.push(`${excerpt(node.textContent)} ${cut}`);
      const half = parseFloat(style.fontSize) * 0.3;
      lines.forEach((line, k) => {
        const middle = (line.top + line.bottom) / 2;
        const seen = seenParts[k];
        const band = new DOMRect(seen.left + 1, Math.max(middle - half, seen.top), seen.width - 2, 0);
        band.height = Math.min(middle + half, seen.bottom) - band.top;
        if (band.width > 0 && band.height > 0) bands.push({ node, box: band });
      });
    }
    // What of a control the boxes around it leave in sight: a control scrolled under a bar
    // above its scroller is not where the bar's text is.
    const inSight = (el: Element) => {
      const seen = el.getBoundingClientRect();
      for (let box = el.parentElement; box && box !== document.documentElement; box = box.parentElement) {
        const boxStyle = getComputedStyle(box);
        if (!clips(boxStyle.overflowX) && !clips(boxStyle.overflowY)) continue;
        const edge = box.getBoundingClientRect();
        const left = Math.max(seen.left, edge.left + box.clientLeft);
        const top = Math.max(seen.top, edge.top + box.clientTop);
        seen.width = Math.max(0, Math.min(seen.right, edge.left + box.clientLeft + box.clientWidth) - left);
        seen.height = Math.max(0, Math.min(seen.bottom, edge.top + box.clientTop + box.clientHeight) - top);
        seen.x = left;
        seen.y = top;
      }
      return seen;
    };
    const meets = (a: DOMRect, b: DOMRect) =>
      Math.min(a.right, b.right) - Math.max(a.left, b.left) > SLACK &&
      Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > SLACK;
    for (let i = 0; i < bands.length; i++) {
      for (let j = i + 1; j < bands.length; j++) {
        if (bands[i].node !== bands[j].node && meets(bands[i].box, bands[j].box))
          faults.push(
            `text over text: ${excerpt(bands[i].node.textContent ?? '')} and ${excerpt(bands[j].node.textContent ?? '')}`,
          );
      }
    }

    const tappable = Array.from(
      scope.querySelectorAll(
        'button, a[href], input:not([type="hidden"]), textarea, select, [role="button"], [role="tab"], [role="radio"], [role="checkbox"], [role="switch"], [role="link"]',
      ),
    ).filter(shown);
    // A control inside another (the input of a switch) is one target with it.
    const outermost = tappable.filter((el) => !tappable.some((other) => other !== el && other.contains(el)));
    for (const control of outermost) {
      if (control.clientWidth > 2 && control.scrollWidth > control.clientWidth + SLACK)
        faults.push(`spills out: ${label(control)} ${control.scrollWidth} > ${control.clientWidth} px`);
      // A text field's label and hint are drawn over its input on purpose.
      if (control.matches('input, textarea')) continue;
      const box = inSight(control);
      for (const band of bands) {
        if (!control.contains(band.node) && meets(band.box, box))
          faults.push(`text over a control: ${excerpt(band.node.textContent ?? '')} on ${label(control)}`);
      }
    }
    for (let i = 0; i < outermost.length; i++) {
      for (let j = i + 1; j < outermost.length; j++) {
        const a = inSight(outermost[i]);
        const b = inSight(outermost[j]);
        const across = Math.min(a.right, b.right) - Math.max(a.left, b.left);
        const down = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
        if (across > SLACK && down > SLACK)
          faults.push(`overlap: ${label(outermost[i])} and ${label(outermost[j])}`);
      }
    }
    return faults;
  });
}

/**
 * Screenshots of the top page from its top to its end, one a screen high each, by scrolling its
 * scroller in code: pictures to look at, not a path a finger takes.
 */
export async function shootWholePage(page: Page, file: string): Promise<void> {
  const scrollerSelector = await page.evaluate(() => {
    const candidates = Array.from(document.querySelectorAll<HTMLElement>('#root *')).filter((el) => {
      if (el.closest('[inert]')) return false;
      const style = getComputedStyle(el);
      return /(auto|scroll)/.test(style.overflowY) && el.scrollHeight > el.clientHeight + 1;
    });
    const tallest = candidates.sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
    if (!tallest) return null;
    tallest.dataset.shotScroller = '';
    return '[data-shot-scroller]';
  });
  if (!scrollerSelector) {
    await page.screenshot({ path: `${file}-1.png` });
    return;
  }
  const scroller = page.locator(scrollerSelector);
  const { height, client } = await scroller.evaluate((el) => ({
    height: el.scrollHeight,
    client: el.clientHeight,
  }));
  const step = Math.max(100, Math.round(client * 0.85));
  let part = 1;
  for (let top = 0; ; top += step, part++) {
    await scroller.evaluate((el, y) => el.scrollTo({ top: y, behavior: 'instant' }), top);
    await page.waitForTimeout(100);
    await page.screenshot({ path: `${file}-${part}.png` });
    if (top + client >= height) break;
  }
  await scroller.evaluate((el) => {
    el.scrollTo({ top: 0, behavior: 'instant' });
    delete el.dataset.shotScroller;
  });
}
