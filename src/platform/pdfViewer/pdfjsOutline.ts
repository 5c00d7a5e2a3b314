import type { PdfOutlineEntry } from './types';

/** The part of a pdf.js document the outline needs. */
export interface OutlineSource {
  getOutline(): Promise<readonly OutlineNode[] | null>;
  getDestination(id: string): Promise<unknown[] | null>;
  getPageIndex(ref: { num: number; gen: number }): Promise<number>;
}

export interface OutlineNode {
  title: string;
  dest: string | unknown[] | null;
  items: readonly OutlineNode[];
}

function isRef(value: unknown): value is { num: number; gen: number } {
  return typeof value === 'object' && value !== null && 'num' in value && 'gen' in value;
}

async function pageIndexOf(source: OutlineSource, dest: OutlineNode['dest']): Promise<number | undefined> {
  try {
    const explicit = typeof dest === 'string' ? await source.getDestination(dest) : dest;
    const target = explicit?.[0];
    if (Number.isInteger(target)) return target as number;
    if (isRef(target)) return await source.getPageIndex(target);
  } catch {
    // A destination that leads nowhere: the entry is dropped, its children kept.
  }
  return undefined;
}

async function entriesOf(source: OutlineSource, nodes: readonly OutlineNode[]): Promise<PdfOutlineEntry[]> {
  const entries: PdfOutlineEntry[] = [];
  for (const node of nodes) {
    const children = await entriesOf(source, node.items ?? []);
    const pageIndex = await pageIndexOf(source, node.dest);
    if (pageIndex === undefined) entries.push(...children);
    else entries.push({ title: node.title, pageIndex, children });
  }
  return entries;
}

/** The document's bookmarks with the zero-based page each leads to; none when it has none. */
export async function pdfjsOutline(source: OutlineSource): Promise<PdfOutlineEntry[]> {
  return entriesOf(source, (await source.getOutline()) ?? []);
}
