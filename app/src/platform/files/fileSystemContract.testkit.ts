// What every file system behind the file interface must do, written without a test framework
// so that the same cases run under Vitest in Node and inside a browser page.
import type { FileSystem } from "./types";
import { FileLockedError, joinPath } from "./types";

export interface FileSystemContractCase {
  name: string;
  /** Runs the case in `dir`, an empty directory path of `fs` that may not exist yet. */
  run(fs: FileSystem, dir: string): Promise<void>;
}

class ContractFailure extends Error {
  override name = "ContractFailure";
}

function check(condition: boolean, message: string): void {
  if (!condition) throw new ContractFailure(message);
}

function same(actual: Uint8Array, expected: ArrayLike<number>, what: string): void {
  const a = Array.from(actual);
  const e = Array.from(expected);
  check(
    a.length === e.length && a.every((byte, i) => byte === e[i]),
    `${what}: got [${a.join(",")}], expected [${e.join(",")}]`,
  );
}

async function rejects(promise: Promise<unknown>, what: string): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new ContractFailure(`${what} should have failed`);
}

const bytes = (...values: number[]) => new Uint8Array(values);

export const fileSystemContract: readonly FileSystemContractCase[] = [
  {
    name: "makeDirectory creates missing parents and accepts an existing directory",
    async run(fs, dir) {
      const nested = joinPath(joinPath(dir, "a"), "b");
      await fs.makeDirectory(nested);
      await fs.makeDirectory(nested);
      const file = await fs.openFile(joinPath(nested, "f.bin"), { create: true });
      await file.close();
      check(await fs.fileExists(joinPath(nested, "f.bin")), "file in the new directory exists");
    },
  },
  {
    name: "openFile creates only when asked",
    async run(fs, dir) {
      await fs.makeDirectory(dir);
      const path = joinPath(dir, "new.bin");
      check(!(await fs.fileExists(path)), "missing file reported absent");
      await rejects(fs.openFile(path, { create: false }), "opening a missing file without create");
      const file = await fs.openFile(path, { create: true });
      check((await file.size()) === 0, "a created file is empty");
      await file.close();
      check(await fs.fileExists(path), "created file exists");
    },
  },
  {
    name: "positional writes and reads, short reads only at the end",
    async run(fs, dir) {
      await fs.makeDirectory(dir);
      const file = await fs.openFile(joinPath(dir, "rw.bin"), { create: true });
      await file.write(0, bytes(1, 2, 3, 4, 5));
      await file.write(2, bytes(9, 9));
      await file.write(5, bytes(6)); // an append at the end
      check((await file.size()) === 6, "size after writes");
      same(await file.read(0, 6), [1, 2, 9, 9, 5, 6], "whole file");
      same(await file.read(4, 10), [5, 6], "read past the end");
      same(await file.read(6, 3), [], "read at the end");
      await file.write(8, bytes(7)); // past the end: the gap reads as zeros
      same(await file.read(5, 10), [6, 0, 0, 7], "gap after a write past the end");
      await file.close();
    },
  },
  {
    name: "a written buffer is copied: later changes to it do not reach the file",
    async run(fs, dir) {
      await fs.makeDirectory(dir);
      const file = await fs.openFile(joinPath(dir, "copy.bin"), { create: true });
      const data = bytes(1, 2, 3);
      await file.write(0, data);
      data[0] = 42;
      same(data, [42, 2, 3], "the caller's buffer is still usable");
      same(await file.read(0, 3), [1, 2, 3], "file content");
      await file.close();
    },
  },
  {
    name: "truncate shrinks the file and the content survives close and reopen",
    async run(fs, dir) {
      await fs.makeDirectory(dir);
      const path = joinPath(dir, "t.bin");
      const file = await fs.openFile(path, { create: true });
      await file.write(0, bytes(1, 2, 3, 4));
      await file.truncate(2);
      await file.flush();
      await file.close();
      const again = await fs.openFile(path, { create: false });
      check((await again.size()) === 2, "size after truncate and reopen");
      same(await again.read(0, 10), [1, 2], "content after reopen");
      await again.truncate(0);
      check((await again.size()) === 0, "truncated to empty");
      await again.close();
    },
  },
  {
    name: "renameFile moves a file and replaces an existing target",
    async run(fs, dir) {
      await fs.makeDirectory(dir);
      const from = joinPath(dir, "from.bin");
      const to = joinPath(dir, "to.bin");
      for (const [path, content] of [
        [from, bytes(1, 1)],
        [to, bytes(2, 2, 2)],
      ] as const) {
        const file = await fs.openFile(path, { create: true });
        await file.write(0, content);
        await file.close();
      }
      await fs.renameFile(from, to);
      check(!(await fs.fileExists(from)), "the source is gone");
      const file = await fs.openFile(to, { create: false });
      same(await file.read(0, 10), [1, 1], "the target holds the source's bytes");
      await file.close();
    },
  },
  {
    name: "deleteFile removes a file and ignores a missing one",
    async run(fs, dir) {
      await fs.makeDirectory(dir);
      const path = joinPath(dir, "d.bin");
      await (await fs.openFile(path, { create: true })).close();
      await fs.deleteFile(path);
      check(!(await fs.fileExists(path)), "deleted file is absent");
      await fs.deleteFile(path);
    },
  },
  {
    name: "lockFile is exclusive until released, and release deletes the lock file",
    async run(fs, dir) {
      await fs.makeDirectory(dir);
      const path = joinPath(dir, "x.lock");
      const lock = await fs.lockFile(path);
      check(await fs.fileExists(path), "the lock file exists while held");
      const error = await rejects(fs.lockFile(path), "a second lock");
      check(
        error instanceof FileLockedError,
        `a second lock fails with FileLockedError (${error})`,
      );
      await lock.release();
      check(!(await fs.fileExists(path)), "the lock file is gone after release");
      const again = await fs.lockFile(path);
      await again.release();
    },
  },
];
