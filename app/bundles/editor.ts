import { publishBridge } from "../pagehost/publishBridge";

publishBridge();
