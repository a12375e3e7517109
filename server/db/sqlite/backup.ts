// SQLite's online backup: pages copied under the database's own locks, so writes may go on meanwhile.
import SQLite from 'better-sqlite3';

export async function copiarSqlite(arquivo: string, destino: string): Promise<void> {
  const origem = new SQLite(arquivo, { fileMustExist: true });
  try {
    origem.pragma('busy_timeout = 5000');
    await origem.backup(destino);
  } finally {
    origem.close();
  }
}
