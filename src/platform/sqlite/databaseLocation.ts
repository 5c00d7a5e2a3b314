export const DATABASE_NAME = 'db_news';

/**
 * The database file is the documents directory's path with "db_news" appended directly, with no
 * separator: it lies beside the documents directory, named after it. Stored databases are found
 * there, so the rule stays. A trailing slash of the platform's path (expo gives directory URIs
 * with one) is not part of the directory's name.
 */
export function databaseLocation(documentsPath: string): { directory: string; name: string } {
  const trimmed = documentsPath.replace(/\/+$/, '');
  const full = trimmed + DATABASE_NAME;
  const slash = full.lastIndexOf('/');
  if (slash <= 0) {
    throw new Error(`The documents directory ${JSON.stringify(documentsPath)} has no parent`);
  }
  return { directory: full.slice(0, slash), name: full.slice(slash + 1) };
}
