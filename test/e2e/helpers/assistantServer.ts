// The assistant's reference server, which the demo server mounts under /orvel/: the addresses the
// native app would give the editor for it, and the log of the requests it received.
import { type AddressInfo, createServer } from "node:net";
import type { APIRequestContext } from "@playwright/test";

/**
 * The base address (a WebSocket address ending with "/") and the secure address the editor derives
 * from it for exercise frames, under optional switch segments such as "fault=drop/pace=0/".
 */
export function assistantAddresses(baseURL: string, switchPath = "") {
  const secure = `${baseURL}/orvel/${switchPath}`;
  return { base: `${secure.replace(/^http:/, "ws:")}websocket/`, secure };
}

/** One entry of the request log: a request the server answered, or one it refused. */
export interface LoggedRequest {
  receivedAt: string;
  sample?: string;
  fault?: string | null;
  request?: Record<string, unknown>;
  error?: string;
  message?: string;
}

/**
 * The request records received, oldest first. Tests run in parallel against one server, so a test
 * picks its own records out (by a `vellimId` or a word of its own) rather than clearing the log.
 */
export async function receivedRequests(request: APIRequestContext): Promise<LoggedRequest[]> {
  const response = await request.get("/orvel/requests");
  return response.json();
}

/**
 * A loopback port where nothing listens, for a client that must meet a refused connection: the
 * system's own refusal, which no server mode can play.
 */
export async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}
