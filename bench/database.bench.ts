// Chat table writes: 10,000 messages inserted the way the conversation model stores them (one
// SqliteMessage.insert per message, not awaited, through the manager's statement line), beside
// the same rows inserted straight into better-sqlite3 with one prepared statement in one
// transaction. Each round writes into a fresh file.
import Database from 'better-sqlite3';
import { UserModel } from '../src/base/user_model';
import { SqliteChatManager } from '../src/im/db/sqlite_manager';
import { SqliteMessage } from '../src/im/db/sqlite_message';
import { MessageInfo } from '../src/im/message_info';
import { installNodePlatform } from '../src/platform/node';
import { median, rate as rateOf, sampleChat } from './chat_sample';

const COUNT = 10_000;
/**
 * Counted rounds only: the loop runs one more and drops its times. With an odd count the median is
 * a measured round, here the fourth of the seven sorted times.
 */
const ROUNDS = 7;

/**
 * Built once, before any clock starts; the same records are inserted again in every round.
 */
function sample(): MessageInfo[] {
  const out: MessageInfo[] = [];
  for (let i = 0; i < COUNT; i++) {
    const fields = sampleChat(i, 100_777n);
    out.push(MessageInfo.newModel({ ...fields, iReceiverId: fields.receiverId }));
  }
  return out;
}

/**
 * 10,000 rows in a median of 50 ms print as 200,000 rows/s.
 */
const rate = (ms: number) => rateOf(COUNT, ms, 'rows');

export default async function run(): Promise<void> {
  const p = installNodePlatform();
  const messages = sample();
  const manager = SqliteChatManager.instance;
  try {
    const ours: number[] = [];
    const reference: number[] = [];
    for (let round = 0; round < ROUNDS + 1; round++) {
      // The id is part of the database path, so ids 1000 to 1007 give each round its own file. It
      // has to be set before `init`, and the path of `source` below relies on it staying unchanged
      // until then.
      UserModel.userId = BigInt(1000 + round);
      await manager.init();
      const t = performance.now();
      // The promises are dropped, so the loop only hands the inserts over; `whenIdle` is what
      // makes the measured time cover the writes.
      for (const m of messages) void SqliteMessage.instance.insert(m);
      await manager.whenIdle();
      const spent = performance.now() - t;
      const rows = await manager.query('SELECT count(*) AS n FROM chat');
      // A round that lost or doubled rows ends the run instead of giving a time for the wrong
      // amount of work.
      if (Number(rows?.[0]?.n) !== COUNT) throw new Error(`stored ${String(rows?.[0]?.n)} rows`);
      void manager.close();
      await manager.whenIdle();
      if (round > 0) ours.push(spent); // the first round warms up

      // the same rows, straight into a file of the same schema
      const file = p.sql.file(`ref_${round}.db`);
      const db = new Database(file);
      db.defaultSafeIntegers(true);
      const source = new Database(p.sql.file(`${UserModel.userId}/101_${UserModel.userId}_data.db`), {
        readonly: true,
      });
      db.exec(
        String(
          (source.prepare("SELECT sql FROM sqlite_master WHERE name = 'chat'").get() as { sql: string }).sql,
        ),
      );
      source.close();
      // The first message's columns serve for the whole statement, so every message has to give
      // its values in this same order and number.
      const { columns } = messages[0]!.toSqlString();
      const rowValues = messages.map((m) => m.toSqlString().values);
      const insert = db.prepare(
        `INSERT INTO chat (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      );
      const t2 = performance.now();
      // `transaction` only wraps the function; the call at the end runs it, and the commit falls
      // inside the measured time.
      db.transaction(() => {
        for (const v of rowValues) insert.run(...v);
      })();
      const spent2 = performance.now() - t2;
      db.close();
      if (round > 0) reference.push(spent2);
    }
    const a = median(ours);
    const b = median(reference);
    console.log(
      `${COUNT.toLocaleString('en-US')} chat rows per round, ${ROUNDS} rounds; Node ${process.version}`,
    );
    console.log(`SqliteMessage.insert through the statement line  ${rate(a)}`);
    console.log(`better-sqlite3, prepared, one transaction (ref.)  ${rate(b)}`);
    console.log(`time against the reference: ${(a / b).toFixed(2)}x (aim: at most 3x)`);
    console.log(
      'The reference gets the row values ready-made; the line also builds each row from its record.',
    );
  } finally {
    SqliteChatManager.reset();
    p.cleanup();
  }
}
