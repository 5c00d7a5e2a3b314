// A child process of the durability tests, killed with SIGKILL by its parent in the middle of a
// feed pass. Arguments: the database file, the id whose insertion triggers a star of posting 0,
// the id whose insertion never completes, and the number of postings in the feed. It stores
// posting 0 first (committed), then runs a first-run pass over postings 1..count, stars posting 0
// from inside the pass (when the statement inserting that id reaches the file), prints "starred" once
// that promise has resolved, and then stalls, so the parent kills it with the pass's transaction
// open.
import { openBetterSqlite } from '../../platform/sqlite/betterSqliteConnection';
import { insertsPosting, RecordingConnection } from '../../platform/sqlite/testing/recordingConnection';
import { News, type JsonValue } from '../../models/news';
import { childNetworking, stayUntilKilled } from './killChild';

const [file, starAtText, hangAtText, countText] = process.argv.slice(2);
const starAt = Number(starAtText);
const hangAt = Number(hangAtText);
const count = Number(countText);

const posting = (id: number): { [key: string]: JsonValue } => ({
  id,
  action: 'add',
  createdate: '2024-03-05',
  statename: 'Kerala',
  pstatename: 'Kerala',
  title: `posting ${id}`,
  allstates: 0,
});

async function main(): Promise<void> {
  const { store, networking } = childNetworking(() => connection);
  const connection = new RecordingConnection(openBetterSqlite(file), (statement) => {
    if (insertsPosting(statement, starAt)) {
      void networking.starred(0).then(() => process.stdout.write('starred\n'));
    }
    if (insertsPosting(statement, hangAt)) return new Promise<void>(() => undefined);
    return undefined;
  });
  await store.insertNews(News.fromMap(posting(0)));
  networking.feedItems = Array.from({ length: count }, (_, i) => posting(i + 1));
  await networking.saveToDB();
  process.stdout.write('finished\n');
}

stayUntilKilled(main);
