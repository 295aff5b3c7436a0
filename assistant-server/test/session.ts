// Test helpers: the service on a server of its own on an ephemeral loopback port, request records
// as the editor builds them, and a client session that records everything the socket does.
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { WebSocket } from "ws";
import { type AssistantOptions, createAssistantService } from "../server.mjs";

export interface TestServer {
  origin: string;
  /** The socket address under the given switch segments ("fault=drop/pace=0/"). */
  socketAddress(switchPath?: string): string;
  close(): Promise<void>;
}

export async function startServer(options?: AssistantOptions): Promise<TestServer> {
  const service = createAssistantService(options);
  const server = createServer((request, response) => {
    if (!service.handleRequest(request, response)) response.writeHead(404).end();
  });
  server.on("upgrade", service.handleUpgrade);
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    socketAddress: (switchPath = "") =>
      `ws://127.0.0.1:${port}/orvel/${switchPath}websocket/orvelProlongation`,
    close: () => {
      service.close();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

/** A request record as the editor sends it for a caret after `text`. */
export function requestRecord(text: string, selections: string[] = [""]): Record<string, unknown> {
  return {
    title: "Field notes",
    vellimId: 42,
    texts: JSON.stringify([text, ""]),
    selections: JSON.stringify(selections),
    vellimsFromTextbooks: JSON.stringify([]),
    orvelContext: { editorInterfaceType: "vellim", cursorPosition: 0 },
    version: "web",
    metadata: [],
    exercises: [],
  };
}

export interface SessionRecord {
  chunks: string[];
  /** The close code, or undefined when the socket was still open when the session stopped waiting. */
  closeCode: number | undefined;
  closeReason: string;
  errors: string[];
}

/**
 * Opens a socket (as a page of `origin` when given), sends `message` once it opens unless there is
 * none, and collects the chunks until the server closes
 * the socket, or until `openFor` ms have passed, when the client closes it itself.
 */
export function runSession(
  address: string,
  message: string | undefined,
  openFor = 5000,
  origin?: string,
): Promise<SessionRecord> {
  return new Promise((resolve) => {
    const record: SessionRecord = { chunks: [], closeCode: undefined, closeReason: "", errors: [] };
    const socket = new WebSocket(address, { origin });
    const giveUp = setTimeout(() => {
      socket.removeAllListeners("close");
      socket.terminate();
      resolve(record);
    }, openFor);
    socket.on("open", () => {
      if (message !== undefined) socket.send(message);
    });
    socket.on("message", (data) => record.chunks.push(data.toString()));
    socket.on("error", (error) => record.errors.push(error.message));
    socket.on("close", (code, reason) => {
      clearTimeout(giveUp);
      record.closeCode = code;
      record.closeReason = reason.toString();
      resolve(record);
    });
  });
}
