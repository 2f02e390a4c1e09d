import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

async function seriousFindings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/**
 * Runs the accessibility rules over the page and fails on a serious or critical finding. A page
 * still sliding or fading in reads as low contrast, so a finding must outlast a few seconds of
 * settling to count; a real fault stays.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  await expect
    .poll(() => seriousFindings(page), {
      message: `accessibility of ${screen}`,
      intervals: [500, 1000, 2000],
      timeout: 15_000,
    })
    .toEqual([]);
}

/** Roles a driver operates; each needs a Persian name of its own. */
const CONTROL_ROLES = new Set([
  'button',
  'link',
  'switch',
  'tab',
  'textbox',
  'combobox',
  'checkbox',
  'radio',
  'spinbutton',
  'slider',
]);
/** Roles that set their content apart, so the same name in two of them is no clash. */
const SCOPE_ROLES = new Set(['article', 'region', 'dialog', 'tabpanel', 'listitem', 'group']);
/** What a reader must not reach behind an open dialog: the page's landmarks, headings, controls. */
const PAGE_ROLES = new Set([
  ...CONTROL_ROLES,
  'banner',
  'main',
  'navigation',
  'heading',
  'tablist',
]);
const PERSIAN = /[\u0600-\u06ff]/;

/** One node of the browser's accessibility tree, as a screen reader is given it. */
export interface TreeNode {
  readonly id: string;
  readonly parent: string | null;
  readonly role: string;
  readonly name: string;
  /** Out of a reader's reach (inert, hidden); kept to follow the parents through it. */
  readonly ignored: boolean;
}

interface RawAxNode {
  nodeId: string;
  parentId?: string;
  ignored: boolean;
  role?: { value?: unknown };
  name?: { value?: unknown };
}

/** The browser's full accessibility tree, with what a reader does not reach marked ignored. */
async function readTree(page: Page): Promise<TreeNode[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: RawAxNode[] };
    return nodes.map((node) => ({
      id: node.nodeId,
      parent: node.parentId ?? null,
      role: typeof node.role?.value === 'string' ? node.role.value : '',
      name: typeof node.name?.value === 'string' ? node.name.value : '',
      ignored: node.ignored,
    }));
  } finally {
    await cdp.detach();
  }
}

/**
 * What a screen reader would meet that it should not: a control without a Persian name, two
 * controls of one name in one scope, and, while a dialog or sheet is open, anything of the page
 * under it (the standing announcement regions aside).
 */
export function treeFindings(nodes: readonly TreeNode[]): string[] {
  const byId = new Map(nodes.map((node) => [node.id, node]));
  const ancestors = (node: TreeNode): TreeNode[] => {
    const chain: TreeNode[] = [];
    for (let id = node.parent; id !== null;) {
      const parent = byId.get(id);
      if (!parent) break;
      chain.push(parent);
      id = parent.parent;
    }
    return chain;
  };
  const findings: string[] = [];
  const seen = new Set<string>();
  const reached = nodes.filter((node) => !node.ignored);
  const dialogOpen = reached.some((node) => node.role === 'dialog' || node.role === 'alertdialog');
  for (const node of reached) {
    const chain = ancestors(node);
    if (dialogOpen && PAGE_ROLES.has(node.role)) {
      const held = chain.some((a) => ['dialog', 'alertdialog', 'status', 'alert'].includes(a.role));
      if (!held) findings.push(`behind the dialog: ${node.role} "${node.name}"`);
    }
    if (!CONTROL_ROLES.has(node.role)) continue;
    if (!PERSIAN.test(node.name))
      findings.push(`${node.role} without a Persian name: "${node.name}"`);
    const scope = chain
      .filter((a) => SCOPE_ROLES.has(a.role))
      .map((a) => `${a.role}:${a.name}`)
      .join('/');
    const key = `${scope} ${node.role} "${node.name}"`;
    if (seen.has(key)) findings.push(`two controls named ${node.role} "${node.name}"`);
    seen.add(key);
  }
  return findings;
}

/**
 * The accessibility tree as a screen reader walks it: every control has a Persian name, no two
 * share one, and while a dialog or sheet is open the tree holds it alone, not the page under it.
 */
export async function expectSoundTree(page: Page, screen: string): Promise<void> {
  await expect
    .poll(async () => treeFindings(await readTree(page)), {
      message: `accessibility tree of ${screen}`,
      intervals: [250, 500, 1000],
      timeout: 5_000,
    })
    .toEqual([]);
}
