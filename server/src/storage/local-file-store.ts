/*
 * Keeps stored files as plain entries of one folder, created before the store is handed out.
 * Reading and listing share the stat lookup, so a missing name or a subfolder gives null or is
 * skipped instead of failing.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FileStore, StoredFile } from './file-store.js';

/** The embedded default: files under the data folder, as the static route has always served them. */
export function localFileStore(root: string): FileStore {
  fs.mkdirSync(root, { recursive: true });
  const pathOf = (name: string) => path.join(root, name);

  const statOf = async (name: string): Promise<StoredFile | null> => {
    try {
      const stat = await fs.promises.stat(pathOf(name));
      if (!stat.isFile()) return null;
      // The weak validator the static file server sent for these files.
      const etag = `W/"${stat.size.toString(16)}-${stat.mtime.getTime().toString(16)}"`;
      // A file of 255 bytes modified at 4096 ms gets the etag W/"ff-1000".
      return { name, size: stat.size, modifiedAt: stat.mtime.getTime(), etag };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw error;
    }
  };

  return {
    kind: 'local',
    async putFile(name, localPath) {
      await fs.promises.rename(localPath, pathOf(name));
    },
    stat: statOf,
    async read(name, range) {
      // Looked up first, because the stream opens the file later and would report a missing one as
      // an error event, not as null.
      if (!(await statOf(name))) return null;
      return fs.createReadStream(pathOf(name), range ? { start: range.start, end: range.end } : {});
    },
    async remove(name) {
      await fs.promises.rm(pathOf(name), { force: true });
    },
    async *list() {
      for (const entry of await fs.promises.readdir(root, { withFileTypes: true })) {
        if (!entry.isFile()) continue;
        // Null when the file was removed after the folder was read.
        const stat = await statOf(entry.name);
        if (stat) yield stat;
      }
    },
    async close() {},
  };
}
