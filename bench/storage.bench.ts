// The library's storage against the bare engine in the same run: loading a shelf of 1,000 books with a
// history of 5,000 positions, and writing 1,000 positions one by one. The bare engine keeps one connection
// and only parses the JSON; the app opens and closes a connection per operation, checks the schema version,
// validates every record and sorts the shelf. Writes are also compared with the bare engine opening and
// closing a connection around each write, as the app must: that ratio is the app's own overhead.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { Book, BookshelfRepository, createDatabases, ReadingLog } from '../src/library';
import { MemorySqlDriver, setSqlDriver } from '../src/platform/sql';

const shelfSize = 1_000;
const historySize = 5_000;
const writes = 1_000;
const loadRuns = 7;
const writeRounds = 9;

const createStatements = [
  'create table book_shelf (book_id text primary key, create_time integer)',
  'create table book (book_id text primary key, source text)',
  'create table reading_log (book_id text primary key, source text, update_time integer)',
];

const books = Array.from(
  { length: historySize },
  (_, i) =>
    new Book({
      id: `book-${i}`,
      res_type: 1,
      name: `第${i}本书`,
      cover_url: `https://img.example/${i}.jpg`,
      chapter_num: 300,
      authors: ['佚名'],
      content_url: `https://content.example/read?bookid=book-${i}&restype=1`,
    }),
);
const position = (i: number, at: number) =>
  new ReadingLog({
    book_id: `book-${i}`,
    chapter_name: `第${i % 300}章 风起`,
    chapter_id: `c${i}`,
    chapter_idx: i % 300,
    location: { start: 100, end: 1_100 },
    summary: '　　天色渐晚，山道上只剩风声。'.repeat(4),
    update_at: at,
  });
const shelfIds = books.slice(0, shelfSize).map((book) => book.id);
const logs = books.map((_, i) => position(i, 1_700_000_000_000 + i));

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function timed(work: () => Promise<unknown> | unknown): Promise<number> {
  const started = performance.now();
  await work();
  return performance.now() - started;
}

// The bare engine: one in-memory connection, the same statements, JSON parsed into plain objects.
const sqlite3 = await sqlite3InitModule();
const bare = new sqlite3.oo1.DB(':memory:', 'c');
for (const sql of createStatements) bare.exec(sql);
bare.transaction(() => {
  for (const book of books)
    bare.exec({ sql: 'INSERT INTO book VALUES (?, ?)', bind: [book.id, JSON.stringify(book.toJson())] });
  for (const id of shelfIds) bare.exec({ sql: 'INSERT INTO book_shelf VALUES (?, ?)', bind: [id, 1] });
  for (const log of logs)
    bare.exec({
      sql: 'INSERT INTO reading_log VALUES (?, ?, ?)',
      bind: [log.book_id, JSON.stringify(log.toJson()), log.update_at],
    });
});

function bareLoad(): number {
  const ids = bare.selectValues('SELECT book_id FROM book_shelf ORDER BY create_time DESC') as string[];
  const rows = bare.exec({
    sql: 'SELECT source, update_time FROM reading_log ORDER BY update_time DESC',
    rowMode: 'array',
    returnValue: 'resultRows',
  });
  const history = rows.map((row) => JSON.parse(row[0] as string) as { book_id: string });
  const wanted = [...new Set([...ids, ...history.map((log) => log.book_id)])];
  const found = bare.exec({
    sql: `SELECT book_id, source FROM book WHERE book_id in (${wanted.map(() => '?').join(',')})`,
    bind: wanted,
    rowMode: 'array',
    returnValue: 'resultRows',
  });
  return found.map((row) => JSON.parse(row[1] as string)).length;
}

// The app's storage over the same engine in memory.
setSqlDriver(new MemorySqlDriver());
const tables = createDatabases();
await tables.books.putAll(books);
await tables.bookShelf.addIds(shelfIds);
for (const log of logs) await tables.readingLogs.put(log);

// Loading asks the server nothing.
const noServer = { fetchBookInfo: () => Promise.reject(new Error('the shelf load asks no server')) };

async function appLoad(): Promise<number> {
  const repository = new BookshelfRepository('bench', tables, noServer);
  await repository.load();
  if (repository.shelfByLastRead.length !== shelfSize || repository.history.length !== historySize)
    throw new Error('the shelf did not load whole');
  return repository.history.length;
}

bareLoad();
await appLoad();
const bareLoadRuns: number[] = [];
const appLoadRuns: number[] = [];
for (let i = 0; i < loadRuns; i++) {
  bareLoadRuns.push(await timed(bareLoad));
  appLoadRuns.push(await timed(appLoad));
}
const bareLoadMs = median(bareLoadRuns);
const appLoadMs = median(appLoadRuns);

const fresh = Array.from({ length: writes }, (_, i) => position(i, 1_800_000_000_000 + i));
const insertPosition = 'INSERT OR REPLACE INTO reading_log (book_id, source, update_time) VALUES (?, ?, ?)';
const positionValues = (log: ReadingLog) => [log.book_id, JSON.stringify(log.toJson()), log.update_at];

function bareWrite(): void {
  for (const log of fresh) bare.exec({ sql: insertPosition, bind: positionValues(log) });
}

// The bare engine as the library works: a connection of its own opened and closed around each write, on a
// file that the other connections share.
const sharedFile = { filename: '/bench-shared', flags: 'c', vfs: 'memdb' };
const keeper = new sqlite3.oo1.DB(sharedFile);
for (const sql of createStatements) keeper.exec(sql);
function bareConnectionWrite(): void {
  for (const log of fresh) {
    const connection = new sqlite3.oo1.DB(sharedFile);
    connection.exec({ sql: insertPosition, bind: positionValues(log) });
    connection.close();
  }
}

async function appWrite(): Promise<void> {
  for (const log of fresh) await tables.readingLogs.put(log);
}

// Rounds alternate the three, and the best round of each counts, so that load from elsewhere spoils the
// ratios less.
let bareWriteMs = Infinity;
let bareConnectionWriteMs = Infinity;
let appWriteMs = Infinity;
for (let round = 0; round < writeRounds; round++) {
  bareWriteMs = Math.min(bareWriteMs, await timed(bareWrite));
  bareConnectionWriteMs = Math.min(bareConnectionWriteMs, await timed(bareConnectionWrite));
  appWriteMs = Math.min(appWriteMs, await timed(appWrite));
}

const line = (label: string, ms: number) => console.log(`${label.padEnd(60)} ${ms.toFixed(1)} ms`);
line(`bare engine: load ${shelfSize} books, ${historySize} positions`, bareLoadMs);
line('app storage: the same load into the bookshelf repository', appLoadMs);
console.log(`  ratio app / bare: ${(appLoadMs / bareLoadMs).toFixed(2)}`);
line(`bare engine: write ${writes} positions`, bareWriteMs);
line(`bare engine: write ${writes} positions, a connection each`, bareConnectionWriteMs);
line(`app storage: write ${writes} positions, one operation each`, appWriteMs);
console.log(`  ratio app / bare in one connection: ${(appWriteMs / bareWriteMs).toFixed(2)}`);
console.log(`  ratio app / bare with a connection each: ${(appWriteMs / bareConnectionWriteMs).toFixed(2)}`);
console.log(
  `  per position: ${((appWriteMs / writes) * 1000).toFixed(0)} µs against ${((bareConnectionWriteMs / writes) * 1000).toFixed(0)} µs`,
);
keeper.close();
bare.close();
