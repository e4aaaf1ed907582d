import type { ServerResponse } from "node:http";

/** The dev harness's address in `npm start` (the stand-in keeps its own copy: it stands alone). */
export const harnessPageUrl = "http://127.0.0.1:5174/";

// Fixed text with no part of the request in it: nothing a visitor sends can change the page.
const _page = `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><title>Tavro user-center stand-in</title></head>
<body>
<h1>Tavro user-center stand-in</h1>
<p>This browser trusts the stand-in's certificate: the module and the harness can reach it now.</p>
<p><a href="${harnessPageUrl}">Back to the harness</a></p>
</body>
</html>
`;

/**
 * The page a developer sees after accepting the certificate at the stand-in's address: it says
 * the certificate is trusted and links back to the harness, instead of a bare 404.
 */
export function sendTrustedPage(response: ServerResponse, withBody: boolean): void {
  const bytes = Buffer.from(_page, "utf8");
  response.writeHead(200, {
    "Content-Type": "text/html; charset=utf-8",
    "Content-Length": bytes.length,
    "Content-Security-Policy": "default-src 'none'",
  });
  response.end(withBody ? bytes : undefined);
}
