/*
 * Checks that one, no or two trailing slashes all lead to the same split into parent directory and
 * file name.
 */
import { databaseLocation } from './databaseLocation';

describe('databaseLocation', () => {
  test.each([
    ['file:///data/user/0/com.jobvane.app/files/', 'file:///data/user/0/com.jobvane.app', 'filesdb_news'],
    ['file:///data/user/0/com.jobvane.app/files', 'file:///data/user/0/com.jobvane.app', 'filesdb_news'],
    ['/var/mobile/Containers/Data/Application/ABC/Documents//', '/var/mobile/Containers/Data/Application/ABC', 'Documentsdb_news'],
    ['/docs', '', 'docsdb_news'],
  ])('%s gives %s + %s', (documents, directory, name) => {
    // An empty directory marks the row that must throw: '/docs' becomes '/docsdb_news', whose last
    // slash is at index 0.
    if (directory === '') {
      expect(() => databaseLocation(documents)).toThrow(/no parent/);
    } else {
      expect(databaseLocation(documents)).toEqual({ directory, name });
    }
  });
});
