// Puts records into the app's own box through the app's own store: the box file is taken out
// of the browser's origin-private file system (with the app's tabs closed, so nobody holds it),
// opened here with LocalStorageService over the Node file system, changed with its save
// operations, and written back. The next tab of the app opens the box with the records in it.
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { tsImport } from "tsx/esm/api";
import { BOX_FILE } from "./box.mjs";

const load = (path) => tsImport(`../../app/src/${path}`, import.meta.url);

/** The app's store and record modules, loaded once. */
export async function appModules() {
  const [store, node, record, account, time] = await Promise.all([
    load("data/services/LocalStorageService.ts"),
    load("platform/files/node.ts"),
    load("data/models/CompletionRecord.ts"),
    load("data/models/ConfidenceAccount.ts"),
    load("data/time/DateTime.ts"),
  ]);
  return {
    LocalStorageService: store.LocalStorageService,
    createNodeFileSystem: node.createNodeFileSystem,
    CompletionRecord: record.CompletionRecord,
    ConfidenceAccount: account.ConfidenceAccount,
    DateTime: time.DateTime,
  };
}

/** A page of the app's origin that runs no app: the manifest, shown as text. */
async function quietPage(context, app) {
  const page = await context.newPage();
  await page.goto(`${app}/manifest.webmanifest`);
  return page;
}

async function readBoxBytes(context, app) {
  const page = await quietPage(context, app);
  const base64 = await page.evaluate(async (name) => {
    const root = await navigator.storage.getDirectory();
    const file = await (await root.getFileHandle(name)).getFile();
    const bytes = new Uint8Array(await file.arrayBuffer());
    let text = "";
    for (let i = 0; i < bytes.length; i += 0x8000) {
      text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    }
    return btoa(text);
  }, BOX_FILE);
  await page.close();
  return Buffer.from(base64, "base64");
}

async function writeBoxBytes(context, app, bytes) {
  const page = await quietPage(context, app);
  await page.evaluate(
    async ({ name, base64 }) => {
      const text = atob(base64);
      const bytes = new Uint8Array(text.length);
      for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
      const root = await navigator.storage.getDirectory();
      const handle = await root.getFileHandle(name, { create: true });
      const writable = await handle.createWritable();
      await writable.write(bytes);
      await writable.close();
    },
    { name: BOX_FILE, base64: bytes.toString("base64") },
  );
  await page.close();
}

/**
 * Closes every tab in `pages`, then runs `change(storage, modules)` on the box with the app's
 * own LocalStorageService, and writes the box back. The caller opens the app again afterwards.
 */
export async function changeStoredBox(context, app, pages, change) {
  for (const page of pages) await page.close();
  const modules = await appModules();
  const dir = await mkdtemp(join(tmpdir(), "halcyra-seed-"));
  try {
    await writeFile(join(dir, BOX_FILE), await readBoxBytes(context, app));
    const storage = new modules.LocalStorageService();
    await storage.init({ fileSystem: modules.createNodeFileSystem(), directory: dir });
    try {
      await change(storage, modules);
    } finally {
      await storage.close();
    }
    await writeBoxBytes(context, app, await readFile(join(dir, BOX_FILE)));
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}
