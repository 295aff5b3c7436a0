// @ts-check
/** Android System WebView follows Chrome's release train; anything older than this is out of support. */
export const WEBVIEW_TARGET = "chrome120";
