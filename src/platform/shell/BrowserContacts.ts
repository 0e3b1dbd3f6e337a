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

/** A vCard 3.0 text of one contact. */
export function vCardOf(c: ShellContact): string {
  const lines = [
    "BEGIN:VCARD",
    "VERSION:3.0",
    `N:${[c.familyName, c.givenName, "", "", ""].map(escapeValue).join(";")}`,
    `FN:${escapeValue(fullNameOf(c))}`,
  ];
  if (c.organization) lines.push(`ORG:${escapeValue(c.organization)}`);
  for (const e of c.emails) if (e.value) lines.push(`EMAIL;TYPE=${typeOf(e.type)}:${escapeValue(e.value)}`);
  for (const p of c.phoneNumbers)
    if (p.value) lines.push(`TEL;TYPE=${typeOf(p.type)}:${escapeValue(p.value)}`);
  const a = c.address;
  if (a.street || a.locality || a.postalCode || a.country) {
    const adr = ["", "", a.street, a.locality, "", a.postalCode, a.country].map(escapeValue).join(";");
    lines.push(`ADR;TYPE=WORK:${adr}`);
  }
  lines.push("END:VCARD");
  return `${lines.map(fold).join("\r\n")}\r\n`;
}

function fullNameOf(c: ShellContact): string {
  return c.displayName || [c.givenName, c.familyName].filter(Boolean).join(" ");
}

function escapeValue(text: string | undefined): string {
  return escapeText(text ?? "");
}

/** A parameter value kept to letters, so a type cannot open another parameter or line. */
function typeOf(type: string): string {
  return type.replace(/[^A-Za-z-]/g, "").toUpperCase() || "OTHER";
}
