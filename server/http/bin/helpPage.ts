/**
 * The help page as built, with the sentence that links to the people who run this server when the server
 * has a contact address; without one the page has no such sentence, rather than one that leads nowhere.
 */
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import type { HttpRoute } from "../../app.ts";
import type { ServerConfig } from "../../config.ts";

/** Where the built page keeps room for the sentence. */
export const CONTACT_MARK = "<!-- contact -->";

const escapeAttribute = (text: string) =>
  text.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;").replace(/>/g, "&gt;");

export function contactSentence(contact: string): string {
  if (contact === "") return "";
  const href = /^https?:/i.test(contact) ? contact : `mailto:${contact}`;
  return (
    `<p>Questions or trouble? <a href="${escapeAttribute(href)}">Write to the people who run this server</a>, ` +
    "or see the help in the lobby.</p>"
  );
}

export function helpPageRoute(config: Pick<ServerConfig, "siteDir" | "contact">): HttpRoute {
  return async (req, res) => {
    if (req.method !== "GET" && req.method !== "HEAD") {
      res
        .writeHead(405, { Allow: "GET, HEAD", "Content-Type": "text/plain; charset=utf-8" })
        .end("Method not allowed\n");
      return;
    }
    let page: string;
    try {
      page = await readFile(join(config.siteDir, "help", "help.html"), "utf8");
    } catch {
      res.writeHead(404, { "Content-Type": "text/plain; charset=utf-8" }).end("Not found\n");
      return;
    }
    const body = Buffer.from(page.replace(CONTACT_MARK, contactSentence(config.contact)));
    res.writeHead(200, {
      "Content-Type": "text/html; charset=utf-8",
      "Content-Length": body.length,
      "Cache-Control": "no-cache",
    });
    res.end(req.method === "HEAD" ? undefined : body);
  };
}
