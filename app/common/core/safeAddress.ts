// Judges attributes of markup from outside (exercise texts, pastes) before it goes live: event
// handlers never survive, and an address is kept only when the scheme the browser's own address
// parser reads in it cannot run code or open a document of its own.

/** Schemes that lead to another page or application, never to code in this one. */
const LINK_PROTOCOLS = new Set(["http:", "https:", "mailto:", "tel:"]);
/** Schemes a frame may load: a web page, in its own origin. */
const WEB_PAGE_PROTOCOLS = new Set(["http:", "https:"]);
const SAFE_IMAGE_DATA = /^data:image\/(?:png|gif|jpe?g|webp|svg\+xml)[;,]/i;
// Relative addresses resolve against the page's own scheme; any base of a safe scheme shows them
// as the safe addresses they are.
const RELATIVE_BASE = "https://relative.invalid/";

/** `onclick`, `ONERROR`, `onbegin`: any attribute a browser may run as code. */
export function isEventHandlerAttribute(name: string): boolean {
  return name.toLowerCase().startsWith("on");
}

/** The address as the browser would follow it, or nothing when it cannot follow it at all. */
function readAddress(value: string, base?: string): URL | undefined {
  try {
    return new URL(value, base);
  } catch {
    return undefined;
  }
}

/**
 * Whether an address may stay: a web, mail or phone address (or a relative one), or picture data
 * where `allowImageData` says a picture shows it. Anywhere else a data address opens a document.
 */
export function isSafeAddress(value: string, allowImageData: boolean): boolean {
  const address = readAddress(value, RELATIVE_BASE);
  if (!address) return false;
  if (LINK_PROTOCOLS.has(address.protocol)) return true;
  return allowImageData && address.protocol === "data:" && SAFE_IMAGE_DATA.test(address.href);
}

/**
 * Whether a frame may load the address: only a web page named in full. A relative address would
 * load one of the app's own pages, in the editor's origin.
 */
export function isWebPageAddress(value: string): boolean {
  const address = readAddress(value);
  return address !== undefined && WEB_PAGE_PROTOCOLS.has(address.protocol);
}
