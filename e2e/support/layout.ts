import { expect, type Page } from '@playwright/test';

import { highContrastPalette, palette, surfaces } from '@/ui/palette';

type Problem = string;

// The palette in force and the neutral surfaces; any alpha of them is fine too. The app is in
// its high-contrast palette where the page asks for more contrast.
const allowedColours = [...Object.values(palette), ...Object.values(surfaces)];
const highContrastColours = [...Object.values(highContrastPalette), ...Object.values(surfaces)];

/**
 * Clipped texts, words of labels and headings broken across lines, boxes leaving the viewport's
 * width, overlapping controls, colours off the palette, among what is in view: scrolled or clipped
 * out of sight does not count.
 */
export function layoutProblems(page: Page): Promise<Problem[]> {
  return page.evaluate(
    ({ usual, high }) => {
      const allowed = matchMedia('(prefers-contrast: more)').matches ? high : usual;
      const problems: string[] = [];
      const name = (el: Element) =>
        `${el.getAttribute('role') ?? el.tagName.toLowerCase()} "${(
          el.getAttribute('aria-label') ??
          el.textContent ??
          ''
        ).slice(0, 40)}"`;
      // What of an element shows through its clipping and scrolling ancestors, and whether a
      // clipping (not scrolling) ancestor cuts it sideways, as it does a text too wide for its row.
      const clipOf = (el: Element) => {
        let { left, top, right, bottom } = el.getBoundingClientRect();
        const own = { left, right };
        let cutBy: Element | null = null;
        for (let a = el.parentElement; a; a = a.parentElement) {
          const style = getComputedStyle(a);
          if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
          const r = a.getBoundingClientRect();
          if (style.overflowX === 'hidden' && (r.left > own.left + 1 || r.right < own.right - 1)) {
            cutBy ??= a;
          }
          left = Math.max(left, r.left);
          top = Math.max(top, r.top);
          right = Math.min(right, r.right);
          bottom = Math.min(bottom, r.bottom);
        }
        const hidden = right - left <= 1 || bottom - top <= 1;
        return { rect: { left, top, right, bottom }, hidden, cut: !hidden && cutBy !== null };
      };
      // The box of the field a label lies in: a near ancestor holding the field's input.
      const fieldOf = (el: Element) => {
        let at: Element | null = el;
        for (let up = 0; at && up < 5; up += 1, at = at.parentElement) {
          if (at.querySelector('input, textarea')) return at;
        }
        return null;
      };
      // With a modal open only the modal counts: the page under it is neither seen nor reached.
      const modals = Array.from(document.querySelectorAll('[aria-modal="true"]'));
      const modal = modals[modals.length - 1] ?? null;
      // A covered page is aria-hidden as a whole; field labels and icons hide only themselves.
      const shown = (el: Element) =>
        el.checkVisibility({ opacityProperty: true }) &&
        !el.parentElement?.closest('[aria-hidden="true"]') &&
        (modal === null || modal.contains(el)) &&
        !clipOf(el).hidden;

      const controls = Array.from(
        document.querySelectorAll('input, [role="button"], [role="radio"], [role="link"], h1'),
      )
        .filter(shown)
        .map((el) => {
          if (el.tagName !== 'INPUT') return el;
          let frame: Element = el;
          while (frame.parentElement && getComputedStyle(frame).borderTopWidth === '0px') {
            frame = frame.parentElement;
          }
          return frame;
        });
      const texts: Element[] = [];
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const host = node.parentElement;
        if (!host || !node.textContent?.trim() || !shown(host)) continue;
        if (host.getBoundingClientRect().width === 0) continue;
        texts.push(host);
        if (clipOf(host).cut) problems.push(`cut off: ${name(host)}`);
        // A word of a heading, a control or a field's label split over two lines means its box is
        // narrower than the word: "Напоминани / я". Running text in a column a few words wide may
        // have to break a long word; a run far longer than any word (a link) may break anywhere;
        // a hyphen or slash is a break.
        const labelLike =
          host.closest(
            'h1, h2, h3, h4, h5, h6, [role="heading"], [role="button"], [role="tab"], [role="radio"], [role="checkbox"], [role="switch"], [role="link"]',
          ) !== null || fieldOf(host) !== null;
        for (const word of labelLike ? node.textContent.matchAll(/[^\s\-–—/]{2,16}/g) : []) {
          const range = document.createRange();
          range.setStart(node, word.index);
          range.setEnd(node, word.index + word[0].length);
          const lines = new Set(
            Array.from(range.getClientRects())
              .filter((r) => r.width > 0)
              .map((r) => Math.round(r.top)),
          );
          if (lines.size > 1) problems.push(`broken word: "${word[0]}" in ${name(host)}`);
        }
        const style = getComputedStyle(host);
        if (style.overflow !== 'visible') {
          const cut =
            host.scrollWidth > host.clientWidth + 1 || host.scrollHeight > host.clientHeight + 1;
          if (cut) problems.push(`clipped: ${name(host)}`);
        }
      }
      const rgb = (hex: string) =>
        [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16)).join(', ');
      const bases = new Set(allowed.map(rgb));
      for (const el of Array.from(document.querySelectorAll('body *')).filter(shown)) {
        const style = getComputedStyle(el);
        const used = [style.backgroundColor];
        if (style.borderTopWidth !== '0px') used.push(style.borderTopColor);
        if (texts.includes(el)) used.push(style.color);
        for (const colour of used) {
          const [, base, alpha] = /^rgba?\((\d+, \d+, \d+)(?:, ([\d.]+))?\)$/.exec(colour) ?? [];
          if (alpha === '0' || (base && bases.has(base))) continue;
          problems.push(`off-palette: ${colour} on ${name(el)}`);
        }
      }
      // Inputs count on their own too: a web input can spill out of its field's box.
      const inputs = Array.from(document.querySelectorAll('input')).filter(shown);
      const loose = texts.filter((t) => !controls.some((c) => c.contains(t)));
      const boxes = [...controls, ...inputs, ...loose];
      for (const el of boxes) {
        const r = el.getBoundingClientRect();
        if (r.left < -0.5 || r.right > window.innerWidth + 0.5) {
          problems.push(
            `off-screen: ${name(el)} spans ${Math.round(r.left)}–${Math.round(r.right)}`,
          );
        }
      }
      for (let i = 0; i < boxes.length; i += 1) {
        for (let j = i + 1; j < boxes.length; j += 1) {
          const a = boxes[i]!;
          const b = boxes[j]!;
          if (a.contains(b) || b.contains(a)) continue;
          const ra = clipOf(a).rect;
          const rb = clipOf(b).rect;
          const w = Math.min(ra.right, rb.right) - Math.max(ra.left, rb.left);
          const h = Math.min(ra.bottom, rb.bottom) - Math.max(ra.top, rb.top);
          if (w > 1 && h > 1) problems.push(`overlap: ${name(a)} and ${name(b)}`);
        }
      }
      return [...new Set(problems)];
    },
    { usual: allowedColours, high: highContrastColours },
  );
}

/**
 * Waits until nothing moves, fades or changes colour between two looks. `ignoring` names what
 * may keep moving (an indicator that animates for as long as it is shown). An element resting at
 * a partial opacity (a faint arrow) counts as still.
 */
export async function settle(page: Page, ignoring?: string): Promise<void> {
  const sample = () =>
    page.evaluate(
      (ignored) =>
        Array.from(document.querySelectorAll<HTMLElement>('body *'))
          .filter((el) => !ignored || !el.closest(ignored))
          .map((el) => {
            const r = el.getBoundingClientRect();
            // Computed, not inline: an animated colour or opacity need not be written to the
            // element itself.
            const { backgroundColor, color, opacity } = getComputedStyle(el);
            return `${r.x},${r.y},${r.width},${r.height},${backgroundColor},${color},${opacity}`;
          })
          .join('|'),
      ignoring ?? null,
    );
  let previous = '';
  await expect
    .poll(async () => {
      const now = await sample();
      const still = now === previous;
      previous = now;
      return still;
    })
    .toBe(true);
}
