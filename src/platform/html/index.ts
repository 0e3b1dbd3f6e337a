export { escapeHtml } from "./escapeHtml";
export { safeExternalUrl } from "./safeExternalUrl";
export { type SanitizeOptions, sanitizeHtml } from "./sanitizeHtml";
