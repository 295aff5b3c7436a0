// The hint shown in an empty editor. It invites the user to write something for the writing
// assistant to continue, so without the assistant there is nothing to say.

import { isLocale } from "../framework/locales";
import { placeholderMessages } from "../framework/placeholderMessages";

export interface PlaceholderOptions {
  educationStatus: unknown;
  lang: unknown;
  isOrvelAvailable: unknown;
}

/** A language the editor has no messages for falls back to French, the page's default. */
export function getEditorPlaceholder({
  educationStatus,
  lang,
  isOrvelAvailable,
}: PlaceholderOptions): string {
  if (isOrvelAvailable !== true) return "";
  if (!isLocale(lang)) console.error(`Editor placeholder: no messages for the language ${String(lang)}`);
  const locale = isLocale(lang) ? lang : "fr";
  return placeholderMessages[locale][
    educationStatus === "teacher" ? "placeholder_teacher" : "placeholder_default"
  ];
}
