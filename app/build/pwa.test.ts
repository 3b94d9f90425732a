import { describe, expect, it } from "vitest";
import { webAppManifest, webReachable } from "./pwa";

describe("webReachable", () => {
  // entry → wrapper → (native side | web side); the native side pulls a Capacitor plugin.
  const graph: Record<string, { importedIds: string[]; dynamicallyImportedIds: string[] }> = {
    "/app/src/main.tsx": {
      importedIds: ["/app/src/platform/files/platformFileSystem.ts"],
      dynamicallyImportedIds: [],
    },
    "/app/src/platform/files/platformFileSystem.ts": {
      importedIds: ["/app/src/platform/files/web.ts"],
      dynamicallyImportedIds: ["/app/src/platform/files/native.ts"],
    },
    "/app/src/platform/files/web.ts": {
      importedIds: ["/app/src/shared.ts"],
      dynamicallyImportedIds: [],
    },
    "/app/src/platform/files/native.ts": {
      importedIds: ["/app/node_modules/@capacitor/filesystem/dist/index.js", "/app/src/shared.ts"],
      dynamicallyImportedIds: [],
    },
    "/app/src/shared.ts": { importedIds: [], dynamicallyImportedIds: [] },
    "/app/node_modules/@capacitor/filesystem/dist/index.js": {
      importedIds: [],
      dynamicallyImportedIds: [],
    },
  };

  it("follows the web's imports and never steps into the shell-only side", () => {
    const reached = webReachable(["/app/src/main.tsx"], (id) => graph[id] ?? null);
    expect([...reached].sort()).toEqual([
      "/app/src/main.tsx",
      "/app/src/platform/files/platformFileSystem.ts",
      "/app/src/platform/files/web.ts",
      "/app/src/shared.ts",
    ]);
  });
});

describe("webAppManifest", () => {
  it("installs as Halcyra in portrait at /, with the palette's colours and our icons", () => {
    expect(webAppManifest).toMatchObject({
      name: "Halcyra",
      short_name: "Halcyra",
      start_url: "/",
      display: "standalone",
      orientation: "portrait",
      launch_handler: { client_mode: "focus-existing" },
      background_color: "#f5f3f3",
      theme_color: "#f5f3f3",
    });
    expect(webAppManifest.icons?.map((i) => `${i.sizes} ${i.purpose}`)).toEqual([
      "192x192 any",
      "512x512 any",
      "192x192 maskable",
      "512x512 maskable",
    ]);
  });
});
