import type { AndroidCaller } from "../bridge/androidCaller";
import { Displayer } from "./displayer";

export class AndroidDisplayer extends Displayer {
  constructor(caller: AndroidCaller) {
    super(caller);
  }

  /** Always six places, in the order the Android side reads them. */
  override getOnClickArguments(target: Element): (string | undefined)[] {
    const { embed, originalUrl, previewUrl, downloadUrl, webUrl, filename } =
      this.getOnClickArgumentObject(target);
    return [embed, originalUrl, previewUrl, downloadUrl, webUrl, filename];
  }
}
