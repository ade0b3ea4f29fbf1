import { expect, type Page, test } from '@playwright/test';

import { button, openApp, registerAccount, signIn, text } from './support/app';

type Frame = { opacity: number; top: number };

/**
 * Records, on every animation frame from now on, how opaque the heading of this name is (its
 * own opacity times its ancestors') and where it stands.
 */
async function recordHeading(page: Page, name: string): Promise<() => Promise<Frame[]>> {
  await page.evaluate((title) => {
    const frames: Frame[] = [];
    (window as unknown as { frames_: Frame[] }).frames_ = frames;
    const sample = () => {
      const heading = Array.from(document.querySelectorAll('h1')).find(
        (el) => el.textContent === title,
      );
      if (heading) {
        let opacity = 1;
        for (let el: Element | null = heading; el; el = el.parentElement) {
          opacity *= Number(getComputedStyle(el).opacity);
        }
        frames.push({ opacity, top: heading.getBoundingClientRect().top });
      }
      if (frames.length < 400) requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  }, name);
  return () => page.evaluate(() => (window as unknown as { frames_: Frame[] }).frames_);
}

const between = (frames: Frame[]) => frames.filter((f) => f.opacity > 0.02 && f.opacity < 0.98);

test('a page opened from Home fades in rising into place, and fades out sinking when closed', async ({
  page,
  request,
}) => {
  await openApp(page);
  await signIn(page, await registerAccount(request));
  const title = text('fPlanTitle');
  const heading = page.getByRole('heading', { name: title, exact: true });

  let frames = await recordHeading(page, title);
  await button(page, title).click();
  await expect(heading).toBeVisible();
  await expect.poll(async () => (await frames()).at(-1)?.opacity).toBe(1);
  const opening = await frames();
  const rest = opening.at(-1)!.top;
  const rising = between(opening);
  // A loaded machine may draw few frames of the 280 ms, but never none.
  expect(rising.length, 'frames between hidden and shown').toBeGreaterThan(0);
  for (const [before, after] of rising.slice(1).map((f, i) => [rising[i]!, f] as const)) {
    expect(after.opacity).toBeGreaterThanOrEqual(before.opacity);
    expect(after.top).toBeLessThanOrEqual(before.top);
  }
  expect(rising[0]!.top, 'starts below its place').toBeGreaterThan(rest);

  frames = await recordHeading(page, title);
  await button(page, text('back')).click();
  await expect(heading).toHaveCount(0);
  const closing = between(await frames());
  expect(closing.length, 'frames between shown and gone').toBeGreaterThan(0);
  for (const [before, after] of closing.slice(1).map((f, i) => [closing[i]!, f] as const)) {
    expect(after.opacity).toBeLessThanOrEqual(before.opacity);
    expect(after.top).toBeGreaterThanOrEqual(before.top);
  }
  expect(closing.at(-1)!.top, 'sinks below its place').toBeGreaterThan(rest);
});
