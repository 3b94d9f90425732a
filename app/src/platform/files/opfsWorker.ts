// Dedicated worker that owns the box's OPFS files: sync access handles write in place, where a
// writable stream on the main thread would copy the whole file on every append.
import { createOpfsBackend, type OpfsRequest, type OpfsResponse } from "./opfsBackend";

interface WorkerScope {
  onmessage: ((event: MessageEvent<OpfsRequest>) => void) | null;
  postMessage(message: OpfsResponse, transfer?: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;
const backend = navigator.storage.getDirectory().then((root) => createOpfsBackend(root, "sync"));
// Requests are handled one at a time, in the order they came.
let queue: Promise<unknown> = Promise.resolve();

scope.onmessage = (event) => {
  queue = queue.then(async () => {
    const { id } = event.data;
    const response: OpfsResponse = await backend.then(
      (ready) => ready.handle(event.data),
      (error: Error) => ({ id, ok: false, name: error.name, message: error.message }),
    );
    const transfer =
      response.ok && response.result instanceof Uint8Array
        ? [response.result.buffer as ArrayBuffer]
        : [];
    scope.postMessage(response, transfer);
  });
};
