// The origin-private file operations on a small in-memory stand-in for the browser's handles,
// for the paths Chromium does not take: a browser without `move` renames by copying.
import { describe, expect, it } from "vitest";
import { createOpfsBackend } from "./opfsBackend";

const notFound = (name: string) => new DOMException(`${name} not found`, "NotFoundError");

/** Contents of one file; a writable stream swaps them in on close, as browsers do. */
class FakeFile {
  bytes = new Uint8Array(0);
}

class FakeFileHandle {
  readonly kind = "file";
  constructor(
    readonly name: string,
    readonly file: FakeFile,
    private readonly _disk: FakeDisk,
  ) {}

  async getFile(): Promise<Blob> {
    return new Blob([this.file.bytes.slice()]);
  }

  async createWritable(options: { keepExistingData?: boolean } = {}) {
    let pending = options.keepExistingData ? this.file.bytes.slice() : new Uint8Array(0);
    const disk = this._disk;
    const file = this.file;
    return {
      async write(data: Uint8Array | { type: "write"; position: number; data: Uint8Array }) {
        disk.failing?.("write");
        const chunk = data instanceof Uint8Array ? data : data.data;
        const at = data instanceof Uint8Array ? pending.length : data.position;
        const next = new Uint8Array(Math.max(pending.length, at + chunk.length));
        next.set(pending);
        next.set(chunk, at);
        pending = next;
      },
      async truncate(size: number) {
        const next = new Uint8Array(size);
        next.set(pending.subarray(0, size));
        pending = next;
      },
      async close() {
        file.bytes = pending;
      },
      async abort() {},
    };
  }
}

class FakeDirectory {
  readonly kind = "directory";
  readonly entries = new Map<string, FakeDirectory | FakeFile>();
  constructor(private readonly _disk: FakeDisk) {}

  async getDirectoryHandle(name: string, options: { create?: boolean } = {}) {
    let entry = this.entries.get(name);
    if (entry === undefined && options.create) {
      entry = new FakeDirectory(this._disk);
      this.entries.set(name, entry);
    }
    if (!(entry instanceof FakeDirectory)) throw notFound(name);
    return entry;
  }

  async getFileHandle(name: string, options: { create?: boolean } = {}) {
    let entry = this.entries.get(name);
    if (entry === undefined && options.create) {
      entry = new FakeFile();
      this.entries.set(name, entry);
    }
    if (!(entry instanceof FakeFile)) throw notFound(name);
    return new FakeFileHandle(name, entry, this._disk);
  }

  async removeEntry(name: string) {
    if (!this.entries.delete(name)) throw notFound(name);
  }
}

class FakeDisk {
  failing: ((op: string) => void) | null = null;
  readonly root = new FakeDirectory(this);

  put(name: string, text: string): void {
    const file = new FakeFile();
    file.bytes = new TextEncoder().encode(text);
    this.root.entries.set(name, file);
  }

  text(name: string): string | undefined {
    const entry = this.root.entries.get(name);
    return entry instanceof FakeFile ? new TextDecoder().decode(entry.bytes) : undefined;
  }
}

function backendOn(disk: FakeDisk) {
  const backend = createOpfsBackend(disk.root as unknown as FileSystemDirectoryHandle, "stream");
  let id = 0;
  return async (op: string, ...args: unknown[]) => {
    const response = await backend.handle({ id: ++id, op, args });
    if (!response.ok) throw new Error(response.message);
    return response.result;
  };
}

describe("renaming without FileSystemHandle.move", () => {
  it("replaces the target with the source and removes the source", async () => {
    const disk = new FakeDisk();
    disk.put("halcyra_storage.box", "old frames");
    disk.put("halcyra_storage.compact", "compacted");
    const call = backendOn(disk);
    await call("renameFile", "halcyra_storage.compact", "halcyra_storage.box");
    expect(disk.text("halcyra_storage.box")).toBe("compacted");
    expect(disk.text("halcyra_storage.compact")).toBeUndefined();
  });

  it("leaves the target whole when the copy fails part way", async () => {
    // The box's opening keeps the box file when both files exist, so the box file must never
    // be left emptied beside a compaction file.
    const disk = new FakeDisk();
    disk.put("halcyra_storage.box", "old frames");
    disk.put("halcyra_storage.compact", "compacted");
    disk.failing = (op) => {
      if (op === "write") throw new DOMException("quota exceeded", "QuotaExceededError");
    };
    const call = backendOn(disk);
    await expect(
      call("renameFile", "halcyra_storage.compact", "halcyra_storage.box"),
    ).rejects.toThrow(/quota/);
    expect(disk.text("halcyra_storage.box")).toBe("old frames");
    expect(disk.text("halcyra_storage.compact")).toBe("compacted");
  });
});
