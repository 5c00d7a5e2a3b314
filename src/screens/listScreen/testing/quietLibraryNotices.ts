// The animation library's test stand-in runs no worklets, so the gesture library reports on every
// swipeable row it attaches, and React Native warns about a deprecated scheduling call that one of
// the libraries still makes, as its module loads. Neither is about the rows under test: a test
// file that draws rows imports this module ahead of the screens it tests (an import for its
// effect), and every other warning and error is still printed.
const LIBRARY_NOTICES = [
  '[react-native-gesture-handler] Some of the callbacks in the gesture are worklets and some are not',
  'InteractionManager has been deprecated',
];

const isLibraryNotice = (first: unknown): boolean =>
  typeof first === 'string' && LIBRARY_NOTICES.some((notice) => first.startsWith(notice));

const spies = (['error', 'warn'] as const).map((level) => {
  const print = console[level].bind(console);
  return jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
    if (!isLibraryNotice(args[0])) print(...args);
  });
});

afterAll(() => {
  for (const spy of spies) spy.mockRestore();
});

export {};
