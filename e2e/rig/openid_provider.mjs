// The web application's OpenID provider for the sign-in fixtures: node's `oidc-provider` with its
// own login and consent pages, one public client that must use PKCE, and the routes that each
// library expects (auth0-spa-js names `/authorize` and `/oauth/token` itself; oidc-client-ts and
// MSAL read the discovery document). It runs as a child of the fixture server, which forwards
// `/oidc/...` of the international origin to it: `oidc-provider` is an ES module, which Jest's
// module system cannot load. Started with the issuer and the redirect addresses as arguments, it
// prints the loopback port it listens on.
import { createServer } from "node:http";
import { Provider } from "oidc-provider";

const [issuer, ...redirectUris] = process.argv.slice(2);
const mountPath = new URL(issuer).pathname;

const provider = new Provider(issuer, {
  clients: [
    {
      client_id: "web-shell-fixture",
      token_endpoint_auth_method: "none",
      application_type: "web",
      grant_types: ["authorization_code"],
      response_types: ["code"],
      redirect_uris: redirectUris,
    },
  ],
  pkce: { required: () => true },
  routes: { authorization: "/authorize", token: "/oauth/token" },
  claims: { openid: ["sub"], email: ["email"] },
  findAccount: (_ctx, id) => ({
    accountId: id,
    claims: () => ({ sub: id, email: id }),
  }),
  features: {
    devInteractions: { enabled: true },
    webMessageResponseMode: {
      enabled: true,
      ack: "individual-draft-01",
    },
  },
  // The browser reads the token endpoint from the page's own origin; no CORS is needed.
  cookies: { keys: ["fixture-only"] },
});
// The fixture server forwards with X-Forwarded-Proto https.
provider.proxy = true;
// The provider's development warnings (its default keys, its dev login pages) say nothing here.
provider.on("server_error", (_ctx, error) => console.error(error));

const callback = provider.callback();
const server = createServer((request, response) => {
  request.originalUrl = request.url;
  request.url = request.url.slice(mountPath.length) || "/";
  callback(request, response);
});
server.listen(0, "127.0.0.1", () => {
  process.stdout.write(`${server.address().port}\n`);
});
