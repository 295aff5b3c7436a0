// The values of the native app's answer to "postProcessOrvelResult" that the editor tells apart,
// shared by the editor's handle and the protocol reference.

/** The status of a post-processing that failed; any other status is a success. */
export const FAILED_STATUS = "KO";

/** The changed flags that say the app changed the text; the app may send either. */
export const CHANGED_VALUES: readonly unknown[] = [true, "true"];
