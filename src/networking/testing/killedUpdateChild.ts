// A child process of the change-record tests, killed with SIGKILL by its parent in the middle of a
// feed pass of updates. Arguments: the database file, the id whose update triggers a star of
// posting 0 (which commits the pass's work so far), and the id whose update never completes. It
// stores postings 0..20, stars each (committed), then runs an incremental pass that retitles
// 1..20 and moves their last dates, prints "starred" once the star has resolved and "stalled" when
// the stalling update is issued, so the parent kills it there, with the pass's transaction open.
import { openBetterSqlite } from '../../platform/sqlite/betterSqliteConnection';
import { RecordingConnection } from '../../platform/sqlite/testing/recordingConnection';
import { News, type JsonValue } from '../../models/news';
import { IS_FIRST, MAX_VAL } from '../../settings/settingsKeys';
import { childNetworking, stayUntilKilled } from './killChild';

const [file, starAtText, hangAtText] = process.argv.slice(2);
const starAt = Number(starAtText);
const hangAt = Number(hangAtText);

const posting = (id: number, action: string, title: string, lastdate: string): { [key: string]: JsonValue } => ({
  id,
  action,
  createdate: '2026-12-01',
  statename: 'Kerala',
  pstatename: 'Kerala',
  title,
  lastdate,
  allstates: 0,
});

async function main(): Promise<void> {
  const { store, settings, networking } = childNetworking(() => connection);
  const updating = (id: number, sql: string, params: readonly unknown[]): boolean =>
    sql.startsWith('UPDATE NewsFeed SET id = ?') && params[0] === id;
  let pass = false;
  const connection = new RecordingConnection(openBetterSqlite(file), (statement) => {
    if (!pass) return undefined;
    if (updating(starAt, statement.sql, statement.params)) {
      void networking.starred(0).then(() => process.stdout.write('starred\n'));
    }
    if (updating(hangAt, statement.sql, statement.params)) {
      process.stdout.write('stalled\n');
      return new Promise<void>(() => undefined);
    }
    return undefined;
  });
  for (let id = 0; id <= 20; id++) {
    await store.insertNews(News.fromMap(posting(id, 'add', `posting ${id}`, '25/01/2027')));
    await store.setStarred(id);
  }
  const prefs = await settings();
  await prefs.setBool(IS_FIRST, false);
  await prefs.setInt(MAX_VAL, 100);
  networking.feedItems = Array.from({ length: 20 }, (_, i) => posting(i + 1, 'update', `posting ${i + 1} (corrected)`, '15/02/2027'));
  pass = true;
  await networking.saveToDB();
  process.stdout.write('finished\n');
}

stayUntilKilled(main);
