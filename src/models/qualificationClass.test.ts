/*
 * Runs sample qualification texts through the word rules and compares the full list of classes
 * each one yields, so an extra class fails a row just as a missing one does. The later tests cover
 * the layer above: chip membership, which builds on those classes, and the guard that recognises
 * chip names. A phrase added to the rules can change the outcome of texts that already matched,
 * since longer phrases win and use up their words.
 */
import { belongsToChip, isQualificationChip, qualificationClasses, QUALIFICATION_CHIPS } from './qualificationClass';

describe('qualification classes', () => {
  test.each<[string | null | undefined, string[]]>([
    // 10th
    ['Matric', ['10th']],
    ['SSC', ['10th']],
    ['10th Pass', ['10th']],
    ['10 th pass', ['10th']],
    ['Matriculation or equivalent', ['10th']],
    ['High School', ['10th']],
    ['10वीं पास', ['10th']],
    ['मैट्रिक', ['10th']],
    // 12th, and "10+2" is not also 10th
    ['Intermediate', ['12th']],
    ['HSC', ['12th']],
    ['10+2', ['12th']],
    ['10 + 2 Pass', ['12th']],
    ['12th', ['12th']],
    ['Senior Secondary (Class XII)', ['12th']],
    ['इंटरमीडिएट', ['12th']],
    // ITI and Diploma
    ['ITI', ['ITI']],
    ['ITI (NCVT/SCVT) in Fitter', ['ITI']],
    ['Diploma in Engineering', ['Diploma']],
    ['Polytechnic', ['Diploma']],
    // Graduate
    ['B.A', ['Graduate']],
    ['B.Sc', ['Graduate']],
    ['B Sc', ['Graduate']],
    ['B.Com', ['Graduate']],
    ['B.Tech', ['Graduate']],
    ['BE', ['Graduate']],
    ['B.E./B.Tech in Civil', ['Graduate']],
    ['Any Degree', ['Graduate']],
    ['Graduation', ['Graduate']],
    ["Bachelor's Degree", ['Graduate']],
    ['Bachelors', ['Graduate']],
    ['स्नातक', ['Graduate']],
    // Post Graduate, and "Post Graduate" / "Master's Degree" are not also Graduate
    ['M.A', ['Post Graduate']],
    ['M.Sc', ['Post Graduate']],
    ['MBA', ['Post Graduate']],
    ['M.Tech', ['Post Graduate']],
    ['PG', ['Post Graduate']],
    ['Post Graduate', ['Post Graduate']],
    ['Post-Graduation in any subject', ['Post Graduate']],
    ["Master's Degree", ['Post Graduate']],
    ['ME', ['Post Graduate']],
    ['MA', ['Post Graduate']],
    ['MA (Hindi) or M.Sc', ['Post Graduate']],
    ['BA/MA', ['Graduate', 'Post Graduate']],
    // Several at once, in chip order whatever the text's order
    ['Graduate / Post Graduate', ['Graduate', 'Post Graduate']],
    ['12th Pass with ITI', ['12th', 'ITI']],
    ['Diploma/Degree', ['Diploma', 'Graduate']],
    ['B.Sc, M.Sc, 10th', ['10th', 'Graduate', 'Post Graduate']],
    // Words that only look like a degree, and texts that name none
    ['Candidates must be 12th pass', ['12th']],
    ['Contact me', []],
    ['Ma or Pa', []],
    ['ma', []],
    ['Driving licence', []],
    ['As per notification', []],
    ['Basic', []],
    ['Mathematics', []],
    ['', []],
    [null, []],
    [undefined, []],
  ])('%p → %p', (text, expected) => {
    // Order counts in this comparison: "B.Sc, M.Sc, 10th" is read as Graduate, Post Graduate,
    // 10th, yet must come back as 10th, Graduate, Post Graduate.
    expect(qualificationClasses(text)).toEqual(expected);
  });

  test('a chip takes a posting of any of its classes; "All" takes every posting', () => {
    expect(belongsToChip('Graduate / Post Graduate', 'Graduate')).toBe(true);
    expect(belongsToChip('Graduate / Post Graduate', 'Post Graduate')).toBe(true);
    expect(belongsToChip('Graduate / Post Graduate', '12th')).toBe(false);
    // "All" is decided before the text is read, so a posting without a qualification still shows
    // there; under "10th" it has no class to match.
    expect(belongsToChip(undefined, 'All')).toBe(true);
    expect(belongsToChip(undefined, '10th')).toBe(false);
  });

  test('only the chips themselves are chips', () => {
    // The order matters beyond display: the classes after "All" also set the order of
    // `qualificationClasses` results.
    expect(QUALIFICATION_CHIPS).toEqual(['All', '10th', '12th', 'ITI', 'Diploma', 'Graduate', 'Post Graduate']);
    expect(QUALIFICATION_CHIPS.every(isQualificationChip)).toBe(true);
    // The guard compares exact text: "all" fails on case, and "Graduation" is a phrase of the
    // rules but no chip.
    expect(['all', 'Graduation', '', 7, null].some(isQualificationChip)).toBe(false);
  });
});
