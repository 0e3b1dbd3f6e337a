import { escapeText, fold } from "./BrowserCalendar";
import { fileNameOf, offerFile } from "./BrowserOverlay";
import type { ShellContact, ShellContacts } from "./DeviceShell";

/** Contacts of a browser: a vCard file that the system opens with its address book. */
export class BrowserContacts implements ShellContacts {
  constructor(
    private readonly offer: (name: string, text: string) => void = (name, text) =>
      offerFile(name, "text/vcard;charset=utf-8", text),
  ) {}

  async save(contact: ShellContact): Promise<void> {
    this.offer(fileNameOf(fullNameOf(contact), "contact", "vcf"), vCardOf(contact));
  }
}

/** A vCard 3.0 text (RFC 2426) of one contact. */
export function vCardOf(c: ShellContact): string {
  const lines = [
    "BEGIN:VCARD",
    "VERSION:3.0",
    `N:${[c.familyName, c.givenName, "", "", ""].map(escapeValue).join(";")}`,
    // One text, no list: its semicolons stay as they are.
    `FN:${escapeText(fullNameOf(c), false)}`,
  ];
  if (c.organization) lines.push(`ORG:${escapeValue(c.organization)}`);
  for (const e of c.emails) if (e.value) lines.push(`EMAIL${typeOf(e.type)}:${escapeValue(e.value)}`);
  for (const p of c.phoneNumbers) if (p.value) lines.push(`TEL${typeOf(p.type)}:${escapeValue(p.value)}`);
  const a = c.address;
  if (a.street || a.locality || a.postalCode || a.country) {
    const adr = ["", "", a.street, a.locality, "", a.postalCode, a.country].map(escapeValue).join(";");
    lines.push(`ADR;TYPE=WORK:${adr}`);
  }
  lines.push("END:VCARD");
  return `${lines.map(fold).join("\r\n")}\r\n`;
}

/** The name to show: the display name, else the given and family names, else the organisation. */
function fullNameOf(c: ShellContact): string {
  return c.displayName || [c.givenName, c.familyName].filter(Boolean).join(" ") || c.organization;
}

function escapeValue(text: string | undefined): string {
  return escapeText(text ?? "");
}

/** vCard 3.0 names a mobile phone "CELL"; it has no "OTHER" (no type says as much). */
const TYPE_NAMES: Record<string, string | null> = { MOBILE: "CELL", OTHER: null };

/**
 * The TYPE parameter for the types given ("work,pref" gives ";TYPE=WORK,PREF"), or nothing. Each
 * type is kept to letters, digits and "-", so it cannot open another parameter or line.
 */
function typeOf(type: string): string {
  const names = type
    .split(/[,\s]+/)
    .map((t) => t.replace(/[^A-Za-z0-9-]/g, "").toUpperCase())
    .map((t) => (t in TYPE_NAMES ? TYPE_NAMES[t] : t))
    .filter((t): t is string => !!t);
  return names.length > 0 ? `;TYPE=${[...new Set(names)].join(",")}` : "";
}
