import { readFileSync } from 'node:fs';

import { type Page } from '@playwright/test';

import { palette, surfaces } from '@/ui/palette';

type Node = { target: unknown[]; any: { data?: { fgColor?: string; bgColor?: string } | null }[] };
type Violation = { id: string; help: string; nodes: Node[] };

export type AxeReport = {
  /** Everything axe finds but the palette's own contrasts, as "rule: element". */
  findings: string[];
  /** Contrast findings whose two colours are both the palette's, which the design accepts. */
  paletteContrasts: number;
  /** Those same findings, as "rule: element (colours)", for where none is accepted. */
  paletteFindings: string[];
};

const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
const paletteRgbs = [...Object.values(palette), ...Object.values(surfaces)].map(rgbOf);

function rgbOf(hex: string): number[] {
  return [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
}

// Whether `colour` is `top` laid over `under` at one opacity, to within rounding.
function isBlend(colour: number[], top: number[], under: number[]): boolean {
  const spans = top.map((value, c) => value - under[c]!);
  const widest = spans.reduce(
    (best, span, c) => (Math.abs(span) > Math.abs(spans[best]!) ? c : best),
    0,
  );
  const alpha = spans[widest] === 0 ? 0 : (colour[widest]! - under[widest]!) / spans[widest]!;
  if (alpha < -0.01 || alpha > 1.01) return false;
  return colour.every((value, c) => Math.abs(under[c]! + alpha * spans[c]! - value) <= 2.5);
}

// A palette colour, or one laid over another at some opacity (a tinted notice, a muted label).
function isPaletteShade(colour: number[], under?: number[]): boolean {
  const grounds = under ? [under] : paletteRgbs;
  return paletteRgbs.some((top) => grounds.some((ground) => isBlend(colour, top, ground)));
}

function fromPalette(node: Node): boolean {
  return node.any.some(({ data }) => {
    if (!data?.fgColor || !data.bgColor) return false;
    const fg = rgbOf(data.fgColor);
    const bg = rgbOf(data.bgColor);
    return isPaletteShade(bg) && isPaletteShade(fg, bg);
  });
}

function colours(node: Node): string {
  const data = node.any.find((check) => check.data?.fgColor)?.data;
  return data ? ` (${data.fgColor} on ${data.bgColor})` : '';
}

/**
 * Runs axe-core over the page as it stands, or over the part `within` selects, with the check
 * that a control's name contains its visible text switched on. The script is evaluated rather
 * than added as a tag, which the page's script policy would refuse.
 */
export async function axeReport(page: Page, within?: string): Promise<AxeReport> {
  await page.evaluate(axeSource);
  const violations = await page.evaluate(async (selector) => {
    const axe = (window as unknown as { axe: { run: (...args: unknown[]) => Promise<unknown> } })
      .axe;
    const result = (await axe.run(selector ? { include: [selector] } : document, {
      rules: { 'label-content-name-mismatch': { enabled: true } },
      resultTypes: ['violations'],
    })) as { violations: Violation[] };
    return result.violations.map(({ id, help, nodes }) => ({
      id,
      help,
      nodes: nodes.map(({ target, any }) => ({
        target,
        any: any.map(({ data }) => ({ data: data ?? null })),
      })),
    }));
  }, within);
  const findings: string[] = [];
  const paletteFindings: string[] = [];
  for (const violation of violations) {
    for (const node of violation.nodes) {
      const finding = `${violation.id}: ${JSON.stringify(node.target)}${colours(node)}`;
      if (violation.id === 'color-contrast' && fromPalette(node)) paletteFindings.push(finding);
      else findings.push(finding);
    }
  }
  return { findings, paletteContrasts: paletteFindings.length, paletteFindings };
}
