/** Tells the host page which language the app shows (the web page's `lang`); phones need nothing. */
export declare function setPageLanguage(code: string): void;
