/*
 * Pins the wording of the change lines against the whole returned array, so labels, arrow, order
 * and count all matter.
 */
import { changeLines } from './postingChangeTexts';

describe('what the "Updated" dialog says', () => {
  test('one line per field, the texts exactly as stored, an empty or missing text as "none"', () => {
    expect(
      changeLines([
        { field: 'category', before: 'Recruitment', after: 'Corrigendum' },
        { field: 'title', before: 'SSC CGL 2027', after: 'SSC CGL 2027 (revised)' },
        { field: 'lastdate', before: '25/01/2027', after: '15/02/2027' },
        { field: 'qualification', before: null, after: 'Graduate' },
        { field: 'url', before: 'https://ssc.gov.in/a', after: '' },
      ]),
    ).toEqual([
      'Category: Recruitment \u2192 Corrigendum',
      'Title: SSC CGL 2027 \u2192 SSC CGL 2027 (revised)',
      'Last date: 25/01/2027 \u2192 15/02/2027',
      'Qualification: none \u2192 Graduate',
      'Link: https://ssc.gov.in/a \u2192 none',
    ]);
  });
});
