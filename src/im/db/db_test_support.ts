// Test set-up of the chat database: a node platform in a temporary folder, the user signed in,
// the log captured, and direct access to a user's file beside the manager.
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { DebugPrint } from '../../base/debug_print';
import { UserModel } from '../../base/user_model';
import { installNodePlatform, type NodePlatform } from '../../platform/node';
import { chatDbPath, SqliteChatManager } from './sqlite_manager';

export interface ChatDbFixture {
  platform: NodePlatform;
  log: string[];
  /** Opens the user's file directly (creating it), for building old files and checking rows. */
  raw(userId: bigint): Database.Database;
  /** Closes the manager's file and waits until it is closed. */
  closeManager(): Promise<void>;
  dispose(): Promise<void>;
}

export function chatDbFixture(userId = 1234n): ChatDbFixture {
  const platform = installNodePlatform();
  const log: string[] = [];
  const prevSink = DebugPrint.sink;
  DebugPrint.sink = (line) => log.push(line);
  UserModel.reset();
  UserModel.userId = userId;
  SqliteChatManager.reset();
  SqliteChatManager.clearLoaders();
  const raws: Database.Database[] = [];
  const closeManager = async () => {
    const m = SqliteChatManager.instance;
    void m.close();
    await m.whenIdle();
  };
  return {
    platform,
    log,
    raw(id) {
      const file = platform.sql.file(chatDbPath(id));
      fs.mkdirSync(path.dirname(file), { recursive: true });
      const db = new Database(file);
      db.defaultSafeIntegers(true);
      raws.push(db);
      return db;
    },
    closeManager,
    async dispose() {
      await closeManager();
      SqliteChatManager.reset();
      SqliteChatManager.clearLoaders();
      for (const db of raws) if (db.open) db.close();
      DebugPrint.sink = prevSink;
      UserModel.reset();
      platform.cleanup();
    },
  };
}
