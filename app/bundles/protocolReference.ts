// The protocol between the pages and the native app, and between the editor and the assistant's
// server, as data, gathered from its tables in `protocol/`, a module per subject: the actions the
// pages send with their values in order, the window-level entry points and the operations of the
// published objects with their arguments, the answers the pages read from callbacks, the
// assistant's request record and the grammar of its stream. The build turns the whole into
// `dist/protocol.json`, from which the app team generates its bindings, and into the page
// `dist/protocol.html`; the tests hold the pages to the tables. The tables import only tables that
// need no document, so that the build can run them in Node.

import { REQUEST_RECORD, STREAM_GRAMMAR } from "./protocol/assistantProtocol";
import { WINDOW_ENTRY_POINTS } from "./protocol/entryPoints";
import { ACTIONS, CALLBACK_ANSWERS, EDITING_STATE_MEMBERS } from "./protocol/nativeActions";
import { VALUE_TYPES } from "./protocol/valueTypes";

/** The whole reference, as `dist/protocol.json` holds it. */
export function protocolReference() {
  return {
    valueTypes: VALUE_TYPES,
    actions: ACTIONS,
    editingState: EDITING_STATE_MEMBERS,
    callbackAnswers: CALLBACK_ANSWERS,
    windowEntryPoints: WINDOW_ENTRY_POINTS,
    assistant: {
      socketAddress: 'the base address followed by "orvelProlongation"',
      exchange:
        "the editor sends one request as JSON text when the socket opens; the server sends text messages and closes the socket at the end of the answer",
      requestRecord: REQUEST_RECORD,
      stream: STREAM_GRAMMAR,
    },
  };
}
