// The editor's script set. The caret module reads the debug flag and adapts the engine's shadow-root
// selection once, when the set loads, before anything edits.
import "../contentedition/common/editing/carret";
import { publishBridge } from "../pagehost/publishBridge";

publishBridge();
