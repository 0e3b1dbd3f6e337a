// A small modal panel for the browser's stand-ins of native screens (scanner, camera picker,
// route link, notices). Plain DOM with inline styles: it must work before any style is injected.

export interface BrowserOverlay {
  readonly root: HTMLElement;
  readonly panel: HTMLElement;
  /** Adds a button to the panel's button row. */
  button(label: string, onClick: () => void, kind?: string): HTMLButtonElement;
  close(): void;
}

const BUTTON_STYLE =
  "margin:4px;padding:8px 14px;font:inherit;border:1px solid #888;border-radius:4px;background:#f4f4f4;cursor:pointer";

/** Opens a panel above everything; `kind` names it (class "vesko-shell-<kind>") for styles and tests. */
export function openOverlay(kind: string, title: string): BrowserOverlay {
  const root = document.createElement("div");
  root.className = `vesko-shell-overlay vesko-shell-${kind}`;
  root.setAttribute("role", "dialog");
  root.setAttribute("aria-modal", "true");
  root.style.cssText =
    "position:fixed;inset:0;z-index:2100000;display:flex;align-items:center;justify-content:center;background:rgba(0,0,0,.45)";
  const panel = document.createElement("div");
  panel.style.cssText =
    "box-sizing:border-box;max-width:min(92vw,420px);width:100%;max-height:92vh;overflow:auto;padding:14px;background:#fff;color:#222;border-radius:6px;font:15px Arial,Helvetica,sans-serif;box-shadow:0 4px 16px rgba(0,0,0,.3)";
  const heading = document.createElement("div");
  heading.style.cssText = "font-weight:bold;margin-bottom:10px";
  heading.textContent = title;
  root.setAttribute("aria-label", title);
  panel.append(heading);
  const buttons = document.createElement("div");
  buttons.style.cssText = "display:flex;flex-wrap:wrap;justify-content:flex-end;margin-top:10px";
  root.append(panel);
  document.body.append(root);
  let closed = false;
  return {
    root,
    panel,
    button(label, onClick, buttonKind) {
      const b = document.createElement("button");
      b.type = "button";
      b.textContent = label;
      b.style.cssText = BUTTON_STYLE;
      if (buttonKind) b.className = `vesko-shell-${buttonKind}`;
      b.addEventListener("click", onClick);
      if (!buttons.isConnected) panel.append(buttons);
      buttons.append(b);
      return b;
    },
    close() {
      if (closed) return;
      closed = true;
      root.remove();
    },
  };
}

/** A notice with one close button. */
export function showNotice(kind: string, title: string, text: string): BrowserOverlay {
  const overlay = openOverlay(kind, title);
  const p = document.createElement("p");
  p.style.margin = "0";
  p.textContent = text;
  overlay.panel.append(p);
  overlay.button("Close", () => overlay.close(), "close").focus();
  return overlay;
}

/** Offers a file for download; the system opens it with its application for that type. */
export function offerFile(name: string, type: string, content: string | Uint8Array): void {
  const blob = new Blob([content as BlobPart], { type });
  const url = URL.createObjectURL(blob);
  const a = document.createElement("a");
  a.href = url;
  a.download = name;
  a.rel = "noopener";
  a.style.display = "none";
  document.body.append(a);
  a.click();
  a.remove();
  // Long enough for the download to start reading it.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/**
 * A file name made of the letters and digits of a text, in any script, accents dropped ("Zürich"
 * gives "Zurich"); what else it holds becomes one "-" between them. At most 40 characters.
 */
export function fileNameOf(text: string, fallback: string, extension: string): string {
  const words = text
    .normalize("NFKD")
    .replace(/\p{M}+/gu, "")
    .replace(/[^\p{L}\p{N}_-]+/gu, "-");
  const base = [...words.replace(/^-+/, "")].slice(0, 40).join("").replace(/-+$/, "");
  return `${base || fallback}.${extension}`;
}
