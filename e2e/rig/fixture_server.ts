// The fixture web application, served over HTTPS on loopback. The test browser maps every host
// name it uses to this one server, so the same files answer for both regional hosts and for the
// foreign one; a page tells them apart by its own origin. The files of web/ (the web
// application's copy of the app's page script, the page for trying the app) are served at the
// root as they are, and the OpenID provider and sign-in libraries of ./openid_mount.
import { execFileSync } from "node:child_process";
import { createHash, X509Certificate } from "node:crypto";
import { mkdtempSync, readFileSync, rmSync, statSync } from "node:fs";
import { createServer, type Server } from "node:https";
import type { AddressInfo, Socket } from "node:net";
import { tmpdir } from "node:os";
import { extname, join, normalize, sep } from "node:path";

import { mountOpenIdProvider } from "./openid_mount";

const fixtureRoot = join(__dirname, "..", "fixtures");
const webRoot = join(__dirname, "..", "..", "web");

// The browser builds of the libraries web developers save files and sign in with, as a site
// serves them (`/vendor/<name>.js`), from the project's development dependencies.
const vendorRoot = join(__dirname, "..", "..", "node_modules");
const vendorFiles: Record<string, string> = {
  "/vendor/file-saver.js": "file-saver/dist/FileSaver.min.js",
  "/vendor/jspdf.js": "jspdf/dist/jspdf.umd.min.js",
  "/vendor/xlsx.js": "xlsx/dist/xlsx.full.min.js",
  "/vendor/exceljs.js": "exceljs/dist/exceljs.min.js",
  "/vendor/papaparse.js": "papaparse/papaparse.min.js",
  "/vendor/oidc-client-ts.js":
    "oidc-client-ts/dist/browser/oidc-client-ts.min.js",
  "/vendor/msal-browser.js": "@azure/msal-browser/lib/msal-browser.min.js",
  "/vendor/msal-redirect-bridge.js":
    "@azure/msal-browser/lib/redirect-bridge/msal-redirect-bridge.min.js",
  "/vendor/auth0-spa-js.js":
    "@auth0/auth0-spa-js/dist/auth0-spa-js.production.js",
};

/** A file of web/ at `path`, which the web application serves as it is, or null. */
function webFile(path: string): string | null {
  const resolved = normalize(join(webRoot, path));
  if (!resolved.startsWith(webRoot + sep)) return null;
  try {
    return statSync(resolved).isFile() ? resolved : null;
  } catch {
    return null;
  }
}

export type ServedRequest = { method: string; url: string };

/** The host names the fixtures link to: `{{international}}`, `{{israeli}}` and `{{foreign}}` in a page. */
export type FixtureHosts = {
  international: string;
  israeli: string;
  foreign: string;
};

export type FixtureServer = {
  port: number;
  /** The certificate's public key (SHA-256 of its SPKI, base64), for the browser to trust. */
  publicKeyHash: string;
  /** Every request in arrival order, as `https://<host><path>` with its method. */
  requests: ServedRequest[];
  /** Serves a fixture page at the start address instead of start.html, until `reset`. */
  serveAsStartPage(file: string): void;
  reset(): void;
  close(): Promise<void>;
};

const contentTypes: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".txt": "text/plain; charset=utf-8",
  ".csv": "text/csv; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".otf": "font/otf",
  ".pdf": "application/pdf",
};

/** The files under /files/ served with a Content-Disposition of their own, not report.txt's. */
const dispositions: Record<string, string> = {
  // A bad escape in filename*, which the component's download listener once threw on.
  "/files/bad-escape.txt": "attachment; filename*=UTF-8''%zz",
  "/files/bad-escape-named.txt":
    "attachment; filename=\"named.txt\"; filename*=UTF-8''%zz",
};

/** What a file is served as: its type by name, or bytes of no known type. */
const contentType = (file: string) =>
  contentTypes[extname(file).toLowerCase()] ?? "application/octet-stream";

/**
 * A certificate for the given host names, made afresh for each run. The browser trusts its public
 * key (`publicKeyHash`), as a phone trusts a real site's chain: a page on it is a secure context
 * without certificate errors, so it may register a service worker.
 */
function selfSignedCertificate(hosts: readonly string[]): {
  key: Buffer;
  cert: Buffer;
} {
  const folder = mkdtempSync(join(tmpdir(), "fixture-cert-"));
  try {
    const names = hosts.map((host) => `DNS:${host}`).join(",");
    execFileSync(
      "openssl",
      [
        "req",
        "-x509",
        "-newkey",
        "rsa:2048",
        "-nodes",
        "-days",
        "1",
        "-subj",
        `/CN=${hosts[0]}`,
        "-addext",
        `subjectAltName=${names}`,
        "-keyout",
        join(folder, "key.pem"),
        "-out",
        join(folder, "cert.pem"),
      ],
      { stdio: "ignore" },
    );
    return {
      key: readFileSync(join(folder, "key.pem")),
      cert: readFileSync(join(folder, "cert.pem")),
    };
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

export async function startFixtureServer(
  hosts: FixtureHosts,
): Promise<FixtureServer> {
  const requests: ServedRequest[] = [];
  const sockets = new Set<Socket>();
  let startPage = "/start.html";
  const visited = new Map<string, number>();
  const certificate = selfSignedCertificate(Object.values(hosts));
  const openId = mountOpenIdProvider(hosts.international);
  const publicKey = new X509Certificate(certificate.cert).publicKey.export({
    type: "spki",
    format: "der",
  });
  const server: Server = createServer(
    { key: certificate.key, cert: certificate.cert },
    (request, response) => {
      const { pathname: path, searchParams } = new URL(
        request.url ?? "/",
        "https://fixture",
      );
      requests.push({
        method: request.method ?? "",
        url: `https://${request.headers.host}${request.url}`,
      });
      if (openId.forward(request, response, path)) return;
      if (path === "/never-finishes") {
        // The start of a page whose script asks for landscape, then nothing: it stays loading.
        // The page script comes first, as the web application serves it.
        response.writeHead(200, { "content-type": contentTypes[".html"] });
        response.write(
          "<!doctype html><title>Never finishes</title>" +
            '<script src="/page-bridge.js"></script>' +
            '<script>flutterOrientation.postMessage("landscape")</script><p>…',
        );
        return;
      }
      if (path === "/posted") {
        // A page that shows what was posted to it, as its method and body.
        const chunks: Buffer[] = [];
        request.on("data", (chunk: Buffer) => chunks.push(chunk));
        request.on("end", () => {
          const posted = `${request.method} ${Buffer.concat(chunks).toString("utf8")}`;
          response.writeHead(200, {
            "content-type": contentTypes[".html"],
            "cache-control": "no-store",
          });
          response.end(
            `<!doctype html><title>Posted</title><pre id="posted">${posted.replace(/[<&]/g, (c) => (c === "<" ? "&lt;" : "&amp;"))}</pre>`,
          );
        });
        return;
      }
      if (path === "/drops-connection") {
        // No response at all: the view shows its own error page for the address.
        request.socket.destroy();
        return;
      }
      if (path === "/redirect") {
        // `?to=<address>`, and `&status=` for another 3xx than 302.
        response.writeHead(Number(searchParams.get("status") ?? 302), {
          location: searchParams.get("to") ?? "/",
          "cache-control": "no-store",
        });
        response.end();
        return;
      }
      if (path === "/moves-away") {
        // A page on its first visit; every later visit (a reload) is sent on to `?to=<address>`.
        const visits = (visited.get(request.url ?? "") ?? 0) + 1;
        visited.set(request.url ?? "", visits);
        if (visits > 1) {
          response.writeHead(302, {
            location: searchParams.get("to") ?? "/",
            "cache-control": "no-store",
          });
          response.end();
          return;
        }
        response.writeHead(200, {
          "content-type": contentTypes[".html"],
          "cache-control": "no-store",
        });
        response.end(
          "<!doctype html><title>Moves away</title>" +
            '<script src="/page-bridge.js"></script><p>Here until the next visit',
        );
        return;
      }
      const vendored = vendorFiles[path];
      const servedAsIs = vendored ? join(vendorRoot, vendored) : webFile(path);
      if (servedAsIs) {
        response.writeHead(200, {
          "content-type": contentType(servedAsIs),
          "cache-control": "no-store",
        });
        response.end(readFileSync(servedAsIs));
        return;
      }
      const file = path === "/onboarding-mobile-start" ? startPage : path;
      const resolved = normalize(join(fixtureRoot, file));
      let body: Buffer;
      try {
        if (!resolved.startsWith(fixtureRoot)) throw new Error("outside");
        body = readFileSync(resolved);
      } catch {
        response.writeHead(404, { "content-type": contentTypes[".txt"] });
        response.end("not found");
        return;
      }
      const headers: Record<string, string> = {
        "content-type": contentType(resolved),
        "cache-control": "no-store",
      };
      if (path.startsWith("/files/"))
        headers["content-disposition"] =
          dispositions[path] ?? 'attachment; filename="report.txt"';
      // Documents of users' uploads, served so that no script of theirs (or the app's) runs.
      if (path.startsWith("/sandboxed/"))
        headers["content-security-policy"] = "sandbox";
      response.writeHead(200, headers);
      response.end(
        extname(resolved) === ".html"
          ? body
              .toString("utf8")
              .replace(
                /\{\{(international|israeli|foreign)\}\}/g,
                (_, name) => hosts[name as keyof FixtureHosts],
              )
          : body,
      );
    },
  );
  server.on("connection", (socket) => {
    sockets.add(socket);
    socket.on("close", () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return {
    port: (server.address() as AddressInfo).port,
    publicKeyHash: createHash("sha256").update(publicKey).digest("base64"),
    requests,
    serveAsStartPage(file: string) {
      startPage = `/${file}`;
    },
    reset() {
      requests.length = 0;
      startPage = "/start.html";
      visited.clear();
    },
    close: () =>
      new Promise((resolve) => {
        openId.close();
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
