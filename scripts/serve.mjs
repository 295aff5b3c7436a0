// @ts-check
// Serves the built script sets and the demo pages so that they can be tried in a browser and driven
// by the end-to-end tests, with the assistant's reference server mounted beside them under its own
// prefix. It never builds: run `node scripts/build.mjs` first.
import { createReadStream } from "node:fs";
import { stat } from "node:fs/promises";
import { createServer } from "node:http";
import { extname, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { ASSISTANT_PREFIX, createAssistantService } from "../assistant-server/server.mjs";

const projectRoot = fileURLToPath(new URL("..", import.meta.url));

/** URL prefixes and the folders behind them; the longest prefix comes first so that it wins. */
const ROOTS = [
  { prefix: "/demo/", dir: resolve(projectRoot, "demo") },
  { prefix: "/", dir: resolve(projectRoot, "dist") },
];

const HOME_PAGE = resolve(projectRoot, "demo", "index.html");

/** @type {Record<string, string>} */
const CONTENT_TYPES = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
};

/**
 * Maps a request path to a file inside one of the roots, or undefined when it points elsewhere.
 * @param {string} pathname the URL path, still percent-encoded
 * @returns {string | undefined}
 */
function filePathFor(pathname) {
  let decoded;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return undefined;
  }
  if (decoded.includes("\0")) return undefined;
  if (decoded === "/") return HOME_PAGE;
  const root = ROOTS.find(({ prefix }) => decoded.startsWith(prefix));
  if (!root) return undefined;
  const file = resolve(root.dir, `./${decoded.slice(root.prefix.length)}`);
  // Resolving first folds any "..", so a path that climbs out of its root fails this check.
  return file.startsWith(root.dir + sep) ? file : undefined;
}

/** @param {string} path */
async function isPlainFile(path) {
  return stat(path).then(
    (info) => info.isFile(),
    () => false,
  );
}

/** @type {import("node:http").RequestListener} */
async function serveStatic(request, response) {
  if (request.method !== "GET" && request.method !== "HEAD") {
    response.writeHead(405, { Allow: "GET, HEAD" }).end();
    return;
  }
  const { pathname } = new URL(request.url ?? "/", "http://localhost");
  const file = filePathFor(pathname);
  // Folders are not listed: only plain files are served.
  if (!file || !(await isPlainFile(file))) {
    response.writeHead(404, { "Content-Type": "text/plain; charset=utf-8" }).end("Not found");
    return;
  }
  response.writeHead(200, {
    "Content-Type": CONTENT_TYPES[extname(file)] ?? "application/octet-stream",
    "Cache-Control": "no-store",
  });
  if (request.method === "HEAD") {
    response.end();
    return;
  }
  createReadStream(file)
    .on("error", () => response.destroy())
    .pipe(response);
}

/**
 * Creates the demo's HTTP server without listening. The assistant's reference server shares it, so
 * that its exercise pages have the editor page's origin and the editor can follow their height.
 */
export function createDemoServer() {
  // Pages from elsewhere (an app's web view during the native team's tests) may open sockets to the
  // assistant when their origins are listed, separated by commas.
  const allowedOrigins = (process.env.ASSISTANT_ORIGINS ?? "").split(",").filter((origin) => origin !== "");
  const assistant = createAssistantService({ allowedOrigins });
  const server = createServer((request, response) => {
    if (!assistant.handleRequest(request, response)) void serveStatic(request, response);
  });
  server.on("upgrade", assistant.handleUpgrade);
  return server;
}

function main() {
  const port = Number(process.env.PORT ?? 4390);
  const server = createDemoServer();
  server.listen(port, "127.0.0.1", () => {
    console.log(`Demo at http://127.0.0.1:${port}/`);
    console.log(`Assistant's base address ws://127.0.0.1:${port}${ASSISTANT_PREFIX}websocket/`);
  });
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
