// What both twins of the page's language offer: a browser page names its language in
// `<html lang>` (screen readers and the browser's translation offer read it); a phone has no page.

export interface DocumentLanguageAdapter {
  /** Names `language` ("mn", "en") as the language the app's texts are in. */
  setDocumentLanguage: (language: string) => void;
}
