import type { Server } from "node:net";

/**
 * Closes a new connection at once when its address already holds `cap` open ones, so one
 * client cannot use up the process's file handles. The count is by the socket's peer: behind
 * a proxy that is the proxy, so set the cap to what the proxy may open (or 0: no cap).
 */
export function capConnectionsPerAddress(server: Server, cap: number) {
  if (cap <= 0) return;
  const open = new Map<string, number>();
  server.on("connection", (socket) => {
    const address = socket.remoteAddress ?? "";
    const count = (open.get(address) ?? 0) + 1;
    if (count > cap) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once("close", () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left <= 0) open.delete(address);
      else open.set(address, left);
    });
  });
}
