/**
 * The message a page sends its service worker to say which build it runs: `file` is the address of
 * one of that build's files. The worker keeps that build's files while the page is open.
 */
export const PAGE_BUILD_MESSAGE = "vesko-page-build";
