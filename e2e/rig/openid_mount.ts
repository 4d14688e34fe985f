// The OpenID provider on the web application's own origin: `/oidc/...` of the international host
// is forwarded to ./openid_provider.mjs, a child process started at the first such request. The
// provider's redirect addresses are the sign-in fixtures' (e2e/fixtures/signin/), which load the
// libraries' browser builds from `/vendor/` (./fixture_server.ts).
import { type ChildProcess, spawn } from "node:child_process";
import {
  request as httpRequest,
  type IncomingMessage,
  type ServerResponse,
} from "node:http";
import { join } from "node:path";

export const openIdPath = "/oidc";
export const openIdClientId = "web-shell-fixture";

/** The redirect pages of the sign-in fixtures, on the international origin. */
export const signInRedirectPaths = [
  "/signin/oidc-client-callback.html",
  "/signin/msal-redirect.html",
  "/signin/auth0.html",
] as const;

export type OpenIdMount = {
  /** Forwards a request of `/oidc/...` to the provider; false for any other request. */
  forward(
    request: IncomingMessage,
    response: ServerResponse,
    path: string,
  ): boolean;
  close(): void;
};

export function mountOpenIdProvider(internationalHost: string): OpenIdMount {
  let child: ChildProcess | null = null;
  let port: Promise<number> | null = null;
  const start = () => {
    const origin = `https://${internationalHost}`;
    const started = spawn(
      process.execPath,
      [
        join(__dirname, "openid_provider.mjs"),
        origin + openIdPath,
        ...signInRedirectPaths.map((path) => origin + path),
      ],
      { stdio: ["ignore", "pipe", "ignore"] },
    );
    child = started;
    return new Promise<number>((resolve, reject) => {
      started.once("error", reject);
      started.stdout!.once("data", (chunk: Buffer) =>
        resolve(Number(chunk.toString().trim())),
      );
    });
  };
  return {
    forward(request, response, path) {
      const host = request.headers.host ?? "";
      if (host !== internationalHost) return false;
      if (path !== openIdPath && !path.startsWith(`${openIdPath}/`))
        return false;
      port ??= start();
      void port.then(
        (listening) => {
          const forwarded = httpRequest(
            {
              host: "127.0.0.1",
              port: listening,
              method: request.method,
              path: request.url,
              headers: { ...request.headers, "x-forwarded-proto": "https" },
            },
            (answer) => {
              response.writeHead(answer.statusCode ?? 502, answer.headers);
              answer.pipe(response);
            },
          );
          forwarded.on("error", () => response.destroy());
          request.pipe(forwarded);
        },
        () => response.destroy(),
      );
      return true;
    },
    close() {
      child?.kill();
    },
  };
}
