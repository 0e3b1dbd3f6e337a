// @vitest-environment node
import { expect, it } from "vitest";
import { sanitizeHtml } from "./sanitizeHtml";

// With no window, purifierFor returns null, so sanitizeHtml hands the whole input to escapeHtml.
it("shows markup as text where no DOM can sanitise it", () => {
  expect(sanitizeHtml('<b onclick="x()">hi</b>')).toBe("&lt;b onclick=&quot;x()&quot;&gt;hi&lt;/b&gt;");
});
