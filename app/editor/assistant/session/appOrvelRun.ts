// The addresses of a writing-assistant run, derived from the base address the native app gives for
// its environment: the socket's, and the server pages' that generated exercise frames show.

const SOCKET_NAME = "orvelProlongation";
const SOCKET_BASE_PATH = "websocket/";
const SOCKET_PROTOCOLS = new Set(["ws:", "wss:"]);

/** The base address of the assistant's server, or a console error and nothing. */
export function readBaseAddress(value: unknown): string | undefined {
  let address: URL | undefined;
  try {
    address = typeof value === "string" ? new URL(value) : undefined;
  } catch {
    address = undefined;
  }
  // A socket address never has a fragment: the browser would refuse to open it.
  if (address && SOCKET_PROTOCOLS.has(address.protocol) && address.hash === "") return value as string;
  console.error(
    `editor.computeTargetAndRunOrvel: expected a ws: or wss: base address, got ${JSON.stringify(value)}`,
  );
  return undefined;
}

export function getWebSocketUrl(urlForEnvironment: string): string {
  return urlForEnvironment + SOCKET_NAME;
}

/**
 * The address of the server's pages: the socket's scheme turned into the page scheme it secures
 * ("wss:" into "https:", and a local server's "ws:" into "http:"), without the socket's path.
 */
export function getHttpsUrlFromWebSocket(urlForEnvironment: string): string {
  const pages = urlForEnvironment.replace(/^wss:/, "https:").replace(/^ws:/, "http:");
  return pages.endsWith(SOCKET_BASE_PATH) ? pages.slice(0, -SOCKET_BASE_PATH.length) : pages;
}
