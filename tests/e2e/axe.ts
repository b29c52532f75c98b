import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

export interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[]; summary: string }[];
}

const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Runs axe-core on the app's own page. The sites inside the tabs' web views
 * are not the app's: their frames are left out.
 */
export async function axeViolations(page: Page): Promise<AxeViolation[]> {
  if (!(await page.evaluate(() => 'axe' in window))) {
    await page.addScriptTag({ content: axeSource });
  }
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: AxeApi }).axe;
    // The preview's status bar stands for Android's system UI, not the app's text.
    const systemUiLeftOut = { exclude: [['[data-testid="phone-status-bar"]']] };
    const result = await axe.run(systemUiLeftOut, {
      iframes: false,
      resultTypes: ['violations'],
      // WCAG 2.2 A and AA; the document-level best practices (landmarks, a level-one heading) are for web pages, not app screens.
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'] },
    });
    return result.violations.map((violation) => ({
      id: violation.id,
      impact: violation.impact ?? null,
      help: violation.help,
      nodes: violation.nodes.map((node) => ({
        target: node.target.map(String),
        summary: node.failureSummary ?? '',
      })),
    }));
  });
}

interface AxeRule {
  id: string;
  impact?: string | null;
  help: string;
  nodes: { target: unknown[]; failureSummary?: string }[];
}

interface AxeApi {
  run(
    context: Document | { exclude: string[][] },
    options: Record<string, unknown>,
  ): Promise<{ violations: AxeRule[]; passes?: AxeRule[]; incomplete?: AxeRule[] }>;
}

/** Every finding, one line each: no colour pair is allowed as known. */
export function unexpectedViolations(violations: readonly AxeViolation[]): string[] {
  return violations.flatMap((violation) =>
    violation.nodes.map((node) => `${violation.id}: ${node.target.join(' ')} ${node.summary}`),
  );
}

export interface ContrastReport {
  /** Text whose contrast axe worked out and found enough. */
  passed: number;
  /** Text axe could not work out (a gradient, a layer beneath): measured here. */
  measured: { target: string; ratio: number; least: number }[];
}

/**
 * axe leaves text over gradients and stacked layers "incomplete": its clean
 * result proves nothing there. For each such text this measures what the
 * screen shows: the element drawn without its text, read pixel by pixel, and
 * the text's own colour (with its opacity) laid over each of those pixels;
 * the worst pixel gives the ratio. Every text is hidden for the shot, so
 * that only what lies behind the text is read.
 */
export async function measuredContrast(page: Page): Promise<ContrastReport> {
  if (!(await page.evaluate(() => 'axe' in window))) {
    await page.addScriptTag({ content: axeSource });
  }
  const { passed, incomplete } = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: AxeApi }).axe;
    const systemUiLeftOut = { exclude: [['[data-testid="phone-status-bar"]']] };
    const result = await axe.run(systemUiLeftOut, {
      iframes: false,
      resultTypes: ['passes', 'incomplete'],
      runOnly: { type: 'rule', values: ['color-contrast'] },
    });
    return {
      passed: result.passes?.[0]?.nodes.length ?? 0,
      incomplete: (result.incomplete?.[0]?.nodes ?? []).map((node) => node.target.map(String)),
    };
  });
  const measured: ContrastReport['measured'] = [];
  for (const target of incomplete) {
    const selector = target.join(' ');
    const element = page.locator(selector).first();
    const text = await element.evaluate((node) => {
      const style = getComputedStyle(node);
      // What of it shows: its box cut to every ancestor that clips (a scroller shows part of its text).
      const box = node.getBoundingClientRect();
      let [left, top_, right, bottom] = [box.left, box.top, box.right, box.bottom];
      for (let at = node.parentElement; at !== null; at = at.parentElement) {
        if (getComputedStyle(at).overflow === 'visible') continue;
        const cut = at.getBoundingClientRect();
        [left, top_] = [Math.max(left, cut.left), Math.max(top_, cut.top)];
        [right, bottom] = [Math.min(right, cut.right), Math.min(bottom, cut.bottom)];
      }
      const shown = { x: left, y: top_, width: right - left, height: bottom - top_ };
      // Covered by a view above it (a list entry under the pinned bar, the page under a dialog's scrim): not seen.
      const rect = { left, top: top_, width: shown.width, height: shown.height };
      const top = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
      const seen = top !== null && (node.contains(top) || top.contains(node));
      let opacity = 1;
      for (let at: Element | null = node; at !== null; at = at.parentElement) {
        opacity *= Number(getComputedStyle(at).opacity);
      }
      const size = parseFloat(style.fontSize);
      const bold = Number(style.fontWeight) >= 700;
      // The app's icons are glyphs of its icon font: graphics, which WCAG asks 3:1 of.
      const icon = style.fontFamily.includes('AppIcons');
      return {
        seen,
        shown,
        color: style.color,
        opacity,
        large: icon || size >= 24 || (bold && size >= 18.66),
      };
    });
    const clip = text.shown;
    if (!text.seen || clip.width < 1 || clip.height < 1) continue;
    const hidden = await page.addStyleTag({
      // Every text, not only this one: a neighbour's glyphs in its box are no background.
      content: `* { color: transparent !important; -webkit-text-fill-color: transparent !important; text-shadow: none !important; }`,
    });
    const shot = await page.screenshot({ clip });
    await hidden.evaluate((node) => (node as Element).remove());
    const ratio = await page.evaluate(
      async ({ png, color, opacity }) => {
        const image = new Image();
        image.src = `data:image/png;base64,${png}`;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.width;
        canvas.height = image.height;
        const context = canvas.getContext('2d')!;
        context.drawImage(image, 0, 0);
        const pixels = context.getImageData(0, 0, image.width, image.height).data;
        const channels = (color.match(/[\d.]+/g) ?? []).map(Number);
        const [r, g, b] = channels;
        const alpha = (channels[3] ?? 1) * opacity;
        // No named functions in here: the test runner's compiler would wrap them in a helper the page lacks.
        const linear = [0, 1, 2].map(() => 0);
        let worst = 21;
        const seen = new Set<number>();
        for (let at = 0; at < pixels.length; at += 4) {
          const key = (pixels[at] << 16) | (pixels[at + 1] << 8) | pixels[at + 2];
          if (seen.has(key)) continue;
          seen.add(key);
          const ground = [pixels[at], pixels[at + 1], pixels[at + 2]];
          const ink = [r, g, b].map((value, i) => value * alpha + ground[i] * (1 - alpha));
          const [inkY, groundY] = [ink, ground].map((rgb) => {
            rgb.forEach((value, i) => {
              const v = value / 255;
              linear[i] = v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
            });
            return 0.2126 * linear[0] + 0.7152 * linear[1] + 0.0722 * linear[2];
          });
          const ratio = (Math.max(inkY, groundY) + 0.05) / (Math.min(inkY, groundY) + 0.05);
          worst = Math.min(worst, ratio);
        }
        return worst;
      },
      { png: shot.toString('base64'), color: text.color, opacity: text.opacity },
    );
    measured.push({ target: selector, ratio, least: text.large ? 3 : 4.5 });
  }
  return { passed, measured };
}

/** The measured texts that do not read, one line each. */
export function unreadable(report: ContrastReport): string[] {
  return report.measured
    .filter(({ ratio, least }) => ratio < least)
    .map(({ target, ratio, least }) => `${target}: ${ratio.toFixed(2)}:1, below ${least}:1`);
}
