// Makes creating a sync access handle fail with NotSupportedError, as in WebKitGTK's workers
// (where the file itself has been created by then). For web.test.ts only.
(
  FileSystemFileHandle.prototype as unknown as { createSyncAccessHandle: () => Promise<never> }
).createSyncAccessHandle = () =>
  Promise.reject(new DOMException("sync access handles are not supported", "NotSupportedError"));
