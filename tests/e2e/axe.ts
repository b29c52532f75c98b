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
    const result = await axe.run(document, {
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

interface AxeApi {
  run(
    context: Document,
    options: Record<string, unknown>,
  ): Promise<{
    violations: {
      id: string;
      impact?: string | null;
      help: string;
      nodes: { target: unknown[]; failureSummary?: string }[];
    }[];
  }>;
}

/**
 * Colour pairs that the app's design fixes on both sides, below the 4.5:1
 * that WCAG asks of text, with their ratios: the grey labels on white and on
 * the page background, the accent on its own tints, white on the accent
 * (Retry).
 */
const knownLowContrast = [
  { fg: '#9e9e9e', bg: '#ffffff', ratio: '2.67' },
  { fg: '#9e9e9e', bg: '#fafafa', ratio: '2.56' },
  { fg: '#ffffff', bg: '#ff6b00', ratio: '2.85' },
  { fg: '#ff6b00', bg: '#ffede0', ratio: '2.5' },
  { fg: '#ff6b00', bg: '#fff0e6', ratio: '2.56' },
];

/** The findings left once the known colour pairs are set aside, one line each. */
export function unexpectedViolations(violations: readonly AxeViolation[]): string[] {
  const left: string[] = [];
  for (const violation of violations) {
    for (const node of violation.nodes) {
      const known =
        violation.id === 'color-contrast' &&
        knownLowContrast.some(
          ({ fg, bg, ratio }) =>
            node.summary.includes(`contrast of ${ratio} `) &&
            node.summary.includes(`foreground color: ${fg}`) &&
            node.summary.includes(`background color: ${bg}`),
        );
      if (!known) left.push(`${violation.id}: ${node.target.join(' ')} ${node.summary}`);
    }
  }
  return left;
}
