/** The element of the web export's page that holds the first screen drawn at build time. */
export const SHELL_ELEMENT_ID = 'first-screen';

/** Takes the prerendered first screen away once the app draws its own; nothing where there is none. */
export const dropShell = () => globalThis.document?.getElementById(SHELL_ELEMENT_ID)?.remove();
