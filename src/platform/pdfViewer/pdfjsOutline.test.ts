/*
 * Runs the outline reader against a small in-memory document instead of pdf.js. Each case builds a
 * source from a bookmark tree and, where needed, a table of named destinations, then compares the
 * whole resulting tree.
 */
import { pdfjsOutline, type OutlineNode, type OutlineSource } from './pdfjsOutline';

// Page objects of a small document: object numbers 10, 11, 12 are pages 0, 1, 2.
const pages = new Map([
  [10, 0],
  [11, 1],
  [12, 2],
]);

function source(outline: OutlineNode[] | null, named: Record<string, unknown[]> = {}): OutlineSource {
  return {
    getOutline: async () => outline,
    getDestination: async (id) => named[id] ?? null,
    // Being async, the throw becomes a rejected promise, which the reader must catch for that one
    // entry without losing the rest.
    getPageIndex: async (ref) => {
      const index = pages.get(ref.num);
      if (index === undefined) throw new Error('Invalid page reference');
      return index;
    },
  };
}

const node = (title: string, dest: OutlineNode['dest'], items: OutlineNode[] = []): OutlineNode => ({ title, dest, items });

describe('outline of a pdf.js document', () => {
  // Three routes to a page: reference 10 is looked up as index 0, the number 2 is taken as a
  // zero-based index as it stands, and 'eligibility' resolves to reference 11, then index 1.
  it('follows page references, page numbers and named destinations', async () => {
    const outline = await pdfjsOutline(
      source(
        [
          node('Notification', [{ num: 10, gen: 0 }, { name: 'XYZ' }, 0, 792, 0], [node('Dates', [2, { name: 'Fit' }])]),
          node('Eligibility', 'eligibility'),
        ],
        { eligibility: [{ num: 11, gen: 0 }, { name: 'Fit' }] },
      ),
    );
    expect(outline).toEqual([
      { title: 'Notification', pageIndex: 0, children: [{ title: 'Dates', pageIndex: 2, children: [] }] },
      { title: 'Eligibility', pageIndex: 1, children: [] },
    ]);
  });

  // Each entry fails differently: no destination, a name that resolves to null, and a reference
  // whose lookup rejects. Only the child of the first has a page, so it rises to the top level.
  it('drops entries that lead nowhere but keeps their children', async () => {
    const outline = await pdfjsOutline(
      source([
        node('Web link', null, [node('Page 2', [{ num: 11, gen: 0 }])]),
        node('Unknown name', 'missing'),
        node('Broken reference', [{ num: 99, gen: 0 }]),
      ]),
    );
    expect(outline).toEqual([{ title: 'Page 2', pageIndex: 1, children: [] }]);
  });

  it('is empty for a document without one', async () => {
    expect(await pdfjsOutline(source(null))).toEqual([]);
  });
});
