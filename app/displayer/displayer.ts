import { AppActionName } from "../bridge/actionNames";
import { AppVersion, type VersionConfig } from "../bridge/appVersion";
import type { Caller } from "../bridge/caller";
import { isImageNode } from "../document/nodeTests";

/** What a tapped picture tells about itself; a missing attribute stays undefined. */
export interface OnClickArgumentObject {
  embed: string | undefined;
  filename: string | undefined;
  originalUrl: string | undefined;
  previewUrl: string | undefined;
  downloadUrl: string | undefined;
  webUrl: string | undefined;
  htmlId: string | undefined;
  attachmentId: string | undefined;
  imageDownloadUri: string | undefined;
}

/** Reports taps on the content's pictures and files to the native app. */
export abstract class Displayer {
  appVersion: AppVersion | undefined;

  constructor(readonly caller: Caller) {
    document.addEventListener("click", (event) => this.handleClickOnImage(event));
  }

  initConfig(versionConfig: VersionConfig): void {
    this.appVersion = new AppVersion(versionConfig);
  }

  handleClickOnImage(event?: Event): void {
    if (!event) return;
    // A tap inside a shadow tree reaches the document retargeted to its host, so pictures inside
    // exercises are never reported.
    const target = event.target;
    if (!(target instanceof Node) || !isImageNode(target)) return;
    this.caller.call(AppActionName.ON_CLICK_IMAGE, this.getOnClickArguments(target));
  }

  getOnClickArgumentObject(target: Element): OnClickArgumentObject {
    const read = (name: string) => target.getAttribute(name) ?? undefined;
    return {
      embed: read("data-embed-type"),
      filename: read("data-filename"),
      originalUrl: read("data-original-url"),
      previewUrl: read("data-file-preview-url"),
      downloadUrl: read("data-file-download-url"),
      webUrl: read("data-web-url"),
      htmlId: read("id"),
      attachmentId: read("data-attachment-id"),
      imageDownloadUri: read("data-original-url"),
    };
  }

  /** The platform's form of the click record, as the list its native side expects. */
  abstract getOnClickArguments(target: Element): (string | undefined)[];
}
