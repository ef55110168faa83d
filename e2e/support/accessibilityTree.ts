/**
 * Chromium's own accessibility tree, the one a screen reader walks: what a screen exposes,
 * read through the DevTools protocol rather than from the DOM, so content the browser skips
 * (never laid out, hidden) shows as missing.
 */
import type { Page } from 'playwright-core';

export interface TreeHeading {
  level: number;
  name: string;
}

interface AXNode {
  nodeId: string;
  ignored: boolean;
  role?: { value: string };
  name?: { value: string };
  properties?: { name: string; value: { value: unknown } }[];
  childIds?: string[];
}

/** The headings of the page's accessibility tree, in reading order. */
export async function treeHeadings(page: Page): Promise<TreeHeading[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AXNode[] };
    const byId = new Map(nodes.map((node) => [node.nodeId, node]));
    const headings: TreeHeading[] = [];
    const walk = (node: AXNode) => {
      if (!node.ignored && node.role?.value === 'heading') {
        const level = node.properties?.find((p) => p.name === 'level')?.value.value;
        headings.push({ level: Number(level), name: String(node.name?.value ?? '').trim() });
      }
      for (const id of node.childIds ?? []) {
        const child = byId.get(id);
        if (child) walk(child);
      }
    };
    if (nodes[0]) walk(nodes[0]);
    return headings;
  } finally {
    await cdp.detach();
  }
}
