// A phone's app has no page to name its language on: nothing to do here.

export function setDocumentLanguage(_language: string): void {}
