import assert from "node:assert/strict";
import { tsImport } from "tsx/esm/api";

export const BOX_FILE = "halcyra_storage.box";

/**
 * Parses the bytes of a box file with the store's own frame codec and checks that every byte
 * belongs to a whole, undamaged frame. Returns every frame and the latest value of each key.
 */
export async function parseBox(bytes) {
  const codec = await tsImport("../../app/src/data/services/box/FrameCodec.ts", import.meta.url);
  const parsed = codec.parseFrames(Uint8Array.from(bytes), BOX_FILE);
  assert.equal(parsed.damage, null, "the box file is undamaged");
  assert.equal(parsed.validLength, bytes.length, "every byte belongs to a whole frame");
  const latest = new Map();
  for (const frame of parsed.frames) {
    if (frame.value === null) latest.delete(frame.key);
    else latest.set(frame.key, frame.value);
  }
  return { frames: parsed.frames, latest };
}

/**
 * The box as the app left it: the tab is closed (so the app's worker lets go of the file), a page
 * of the same origin that runs no app reads the file from OPFS, and the frames are parsed here
 * with the store's codec. Returns every frame and the latest value of each key.
 */
export async function readStoredBox(context, app, page) {
  await page.close();
  const reader = await context.newPage();
  await reader.goto(`${app}/manifest.webmanifest`);
  const bytes = await reader.evaluate(async (name) => {
    const root = await navigator.storage.getDirectory();
    const file = await (await root.getFileHandle(name)).getFile();
    return [...new Uint8Array(await file.arrayBuffer())];
  }, BOX_FILE);
  await reader.close();
  return parseBox(bytes);
}
