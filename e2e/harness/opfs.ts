// Test page only: the shared file-system contract against the browser's origin-private file
// system, exactly as the app opens it.
import { fileSystemContract } from "../../app/src/platform/files/fileSystemContract.testkit";
import { createWebFileSystem } from "../../app/src/platform/files/web";

async function runContract(): Promise<{ name: string; error: string | null }[]> {
  const fs = createWebFileSystem();
  const root = await fs.documentsDirectory();
  const results: { name: string; error: string | null }[] = [];
  for (const [i, c] of fileSystemContract.entries()) {
    try {
      await c.run(fs, root === "" ? `contract-${i}` : `${root}/contract-${i}`);
      results.push({ name: c.name, error: null });
    } catch (e) {
      results.push({
        name: c.name,
        error: e instanceof Error ? `${e.name}: ${e.message}` : String(e),
      });
    }
  }
  return results;
}

(window as unknown as { runContract: typeof runContract }).runContract = runContract;
