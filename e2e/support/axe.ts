import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page } from '@playwright/test';

type Violation = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number];
type NodeResult = Violation['nodes'][number];

interface FixedColours {
  what: string;
  foreground: string;
  background: string;
  /** The texts drawn in these colours, so that no other element passes with them. */
  texts: RegExp;
}

// Colours the product's look fixes whose contrast falls short; any other contrast failure counts.
const FIXED_COLOURS: FixedColours[] = [
  {
    what: 'unselected top-tab labels: the tab bar grey #b0b0b5 on white',
    foreground: '#b0b0b5',
    background: '#ffffff',
    texts: /^(Albums|Members)$/,
  },
  {
    what: 'highlighted "@" and "#" words: #343454 at 60 % opacity on white',
    foreground: '#858598',
    background: '#ffffff',
    texts: /^[@#]\S*$/,
  },
  {
    what: '"coming soon": black at 20 % opacity on white',
    foreground: '#cccccc',
    background: '#ffffff',
    texts: /^coming soon$/,
  },
];

const textOf = (node: NodeResult) => node.html.replace(/<[^>]*>/g, '').trim();

function isFixedColour(node: NodeResult): boolean {
  const data = node.any.find((check) => check.id === 'color-contrast')?.data as
    { fgColor?: string; bgColor?: string } | undefined;
  return FIXED_COLOURS.some(
    (fixed) =>
      data?.fgColor === fixed.foreground && data.bgColor === fixed.background && fixed.texts.test(textOf(node)),
  );
}

function describe(violations: Violation[]): string {
  return violations
    .map(
      (v) =>
        `${v.id} (${v.impact}): ${v.help}\n${v.nodes.map((n) => `    ${n.target.join(' ')}: ${n.failureSummary?.replace(/\n/g, ' ') ?? ''}\n      ${n.html.slice(0, 200)}`).join('\n')}`,
    )
    .join('\n');
}

/** Runs axe on the page as it shows now and fails on every violation but the fixed colours above. */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  const violations = results.violations
    .map((v) => (v.id === 'color-contrast' ? { ...v, nodes: v.nodes.filter((n) => !isFixedColour(n)) } : v))
    .filter((v) => v.nodes.length > 0);
  expect(violations, `axe on ${screen}:\n${describe(violations)}`).toEqual([]);
}

/**
 * Waits until `element` shows at full opacity: a screen that fades in blends its colours with the
 * ground meanwhile, and axe would judge the contrast of the blend.
 */
export async function shownWhole(element: Locator): Promise<void> {
  await expect
    .poll(() =>
      element.evaluate((node) => {
        let opacity = 1;
        for (let at: Element | null = node; at; at = at.parentElement) opacity *= Number(getComputedStyle(at).opacity);
        return opacity;
      }),
    )
    .toBe(1);
}
