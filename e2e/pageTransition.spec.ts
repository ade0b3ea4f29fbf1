import { expect, type Page, test } from '@playwright/test';

import { button, openApp, registerAccount, signIn, text } from './support/app';

type Frame = { at: number; opacity: number; top: number };

const STEP_MS = 20;

/**
 * How opaque the heading of this name is (its own opacity times its ancestors') and where it
 * stands, or null while there is none.
 */
function look(page: Page, title: string): Promise<Omit<Frame, 'at'> | null> {
  return page.evaluate((name) => {
    const heading = Array.from(document.querySelectorAll('h1')).find(
      (el) => el.textContent === name,
    );
    if (!heading) return null;
    let opacity = 1;
    for (let el: Element | null = heading; el; el = el.parentElement) {
      opacity *= Number(getComputedStyle(el).opacity);
    }
    return { opacity, top: heading.getBoundingClientRect().top };
  }, title);
}

/**
 * Moves the page's clock on in small steps, looking at the heading after each, until `done`
 * holds for a look. The clock stands still between steps, so how many looks fall inside the
 * animation depends on its duration alone, not on how busy the machine is.
 */
async function stepUntil(
  page: Page,
  title: string,
  done: (seen: Omit<Frame, 'at'> | null) => boolean,
): Promise<Frame[]> {
  const frames: Frame[] = [];
  let at = 0;
  await expect
    .poll(
      async () => {
        await page.clock.runFor(STEP_MS);
        at += STEP_MS;
        const seen = await look(page, title);
        if (seen) frames.push({ at, ...seen });
        return done(seen);
      },
      { intervals: [0], timeout: 30_000 },
    )
    .toBe(true);
  return frames;
}

const between = (frames: Frame[]) => frames.filter((f) => f.opacity > 0.02 && f.opacity < 0.98);

/** Clock time from the last look before the heading began to show to the first fully shown. */
const riseMs = (frames: Frame[]) => {
  const shown = frames.find((f) => f.opacity === 1)!;
  const hidden = frames.filter((f) => f.at < shown.at && f.opacity <= 0.02).at(-1);
  return shown.at - (hidden?.at ?? 0);
};

test('a page opened from Home fades in rising into place, and fades out sinking when closed', async ({
  page,
  request,
}) => {
  await openApp(page);
  await signIn(page, await registerAccount(request));
  const title = text('fPlanTitle');
  const heading = page.getByRole('heading', { name: title, exact: true });

  // The page's clock stands still from here and moves only when stepped (an installed clock keeps
  // flowing until paused).
  await page.clock.install();
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);

  await button(page, title).click();
  const opening = await stepUntil(page, title, (seen) => seen?.opacity === 1);
  const rest = opening.at(-1)!.top;
  const rising = between(opening);
  // 280 ms looked at every 20 ms.
  expect(rising.length, 'looks between hidden and shown').toBeGreaterThan(5);
  for (const [before, after] of rising.slice(1).map((f, i) => [rising[i]!, f] as const)) {
    expect(after.opacity).toBeGreaterThanOrEqual(before.opacity);
    expect(after.top).toBeLessThanOrEqual(before.top);
  }
  expect(rising[0]!.top, 'starts below its place').toBeGreaterThan(rest);
  // 280 ms, give or take a step and a frame.
  expect(riseMs(opening), 'the rise in clock time').toBeGreaterThanOrEqual(260);
  expect(riseMs(opening)).toBeLessThanOrEqual(340);

  await button(page, text('back')).click();
  const closingAll = await stepUntil(page, title, (seen) => seen === null);
  await expect(heading).toHaveCount(0);
  const closing = between(closingAll);
  expect(closing.length, 'looks between shown and gone').toBeGreaterThan(5);
  for (const [before, after] of closing.slice(1).map((f, i) => [closing[i]!, f] as const)) {
    expect(after.opacity).toBeLessThanOrEqual(before.opacity);
    expect(after.top).toBeGreaterThanOrEqual(before.top);
  }
  expect(closing.at(-1)!.top, 'sinks below its place').toBeGreaterThan(rest);
});
