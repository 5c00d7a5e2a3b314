import { createRequire } from 'node:module';

import type { Page } from '@playwright/test';

const axeSource = createRequire(__filename).resolve('axe-core/axe.min.js');

export interface AxeFinding {
  rule: string;
  impact: string | null;
  help: string;
  /** Selectors of the offending elements (at most a few). */
  targets: string[];
}

interface AxeWindow {
  axe?: {
    run(
      context: Document | { include: string[] },
      options: { resultTypes: string[] },
    ): Promise<{ violations: { id: string; impact: string | null; help: string; nodes: { target: unknown[] }[] }[] }>;
  };
}

/**
 * Runs axe-core over the page as it is now, or over the elements `within` selects; every
 * violation, worst first.
 */
export async function axeViolations(page: Page, within?: string): Promise<AxeFinding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axeSource });
  const violations = await page.evaluate(async (selector) => {
    const { axe } = window as unknown as AxeWindow;
    if (!axe) throw new Error('axe-core did not load');
    const result = await axe.run(selector === undefined ? document : { include: [selector] }, { resultTypes: ['violations'] });
    return result.violations.map((v) => ({
      rule: v.id,
      impact: v.impact,
      help: v.help,
      targets: v.nodes.slice(0, 4).map((n) => n.target.map(String).join(' ')),
    }));
  }, within);
  const rank = (impact: string | null) => ['critical', 'serious', 'moderate', 'minor'].indexOf(impact ?? 'minor');
  return violations.sort((a, b) => rank(a.impact) - rank(b.impact));
}

/** The violations a user of assistive technology cannot get past: critical and serious ones. */
export async function blockingViolations(page: Page, within?: string): Promise<AxeFinding[]> {
  return (await axeViolations(page, within)).filter((v) => v.impact === 'critical' || v.impact === 'serious');
}
