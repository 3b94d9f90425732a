// Inspects and repairs a Halcyra box by hand, with the same store code as the app:
//   npm run box -- dump DIR             print the live entries as one JSON object
//   npm run box -- put DIR KEY VALUE    set KEY to the text VALUE
//   npm run box -- del DIR KEY          delete KEY
// DIR is the directory that holds halcyra_storage.box. Opening repairs a damaged tail (the
// note about it goes to stderr) and takes the box's lock, so the app must not have it open.
import { stat } from "node:fs/promises";
import { resolve } from "node:path";
import { BoxStore } from "../app/src/data/services/box/BoxStore";
import { createNodeFileSystem } from "../app/src/platform/files/node";

const BOX_NAME = "halcyra_storage";

const USAGE = `usage:
  npm run box -- dump DIR
  npm run box -- put DIR KEY VALUE
  npm run box -- del DIR KEY`;

class UsageError extends Error {}

const ARITY: Record<string, number> = { dump: 1, put: 3, del: 2 };

async function main(argv: string[]): Promise<void> {
  const [command, ...args] = argv;
  if (command === undefined || command === "help" || command === "--help" || command === "-h") {
    if (command === undefined) throw new UsageError("no command given");
    console.log(USAGE);
    return;
  }
  const arity = ARITY[command];
  if (arity === undefined) throw new UsageError(`unknown command "${command}"`);
  if (args.length !== arity) {
    throw new UsageError(
      `"${command}" takes ${arity} argument${arity > 1 ? "s" : ""}, got ${args.length}`,
    );
  }
  const directory = resolve(args[0]);
  const info = await stat(directory).catch(() => null);
  if (!info?.isDirectory()) throw new Error(`${directory} is not a directory`);

  const box = await BoxStore.open({
    fileSystem: createNodeFileSystem(),
    directory,
    name: BOX_NAME,
    log: (line) => console.error(line),
  });
  try {
    if (command === "dump") {
      const entries: Record<string, unknown> = {};
      for (const [key, value] of box.entries()) {
        entries[String(key)] =
          typeof value === "string"
            ? value
            : { kind: value.kind, base64: Buffer.from(value.bytes).toString("base64") };
      }
      console.log(JSON.stringify(entries, null, 2));
    } else if (command === "put") {
      await box.put(args[1], args[2]);
    } else {
      if (!box.has(args[1])) console.error(`no entry "${args[1]}"; nothing written`);
      await box.delete(args[1]);
    }
  } finally {
    await box.close();
  }
}

main(process.argv.slice(2)).catch((error: unknown) => {
  if (error instanceof UsageError) {
    console.error(`box: ${error.message}\n${USAGE}`);
    process.exit(2);
  }
  console.error(`box: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
