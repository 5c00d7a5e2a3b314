// Hermes has no Intl.PluralRules: the native entry installs one that knows every language of the
// table, and leaves an engine that has its own alone.

const original = Intl.PluralRules;

afterEach(() => {
  (Intl as { PluralRules: typeof Intl.PluralRules }).PluralRules = original;
});

it('an engine without Intl.PluralRules gets one with the plural forms of English and Hindi', () => {
  delete (Intl as { PluralRules?: unknown }).PluralRules;
  jest.isolateModules(() => {
    jest.requireActual('./pluralRules.native');
  });
  expect(typeof Intl.PluralRules).toBe('function');
  expect(Intl.PluralRules).not.toBe(original);
  expect([0, 1, 2].map((n) => new Intl.PluralRules('en').select(n))).toEqual(['other', 'one', 'other']);
  expect([0, 1, 2].map((n) => new Intl.PluralRules('hi').select(n))).toEqual(['one', 'one', 'other']);
});

it('an engine with its own Intl.PluralRules keeps it', () => {
  jest.isolateModules(() => {
    jest.requireActual('./pluralRules.native');
  });
  expect(Intl.PluralRules).toBe(original);
});
