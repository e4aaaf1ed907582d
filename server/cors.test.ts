// @vitest-environment node
import { describe, expect, it } from "vitest";
import { admitsOrigin, allowedOriginsOf, describeAllowedOrigins } from "./cors.ts";
import { nativeModuleOrigins } from "./standIn.ts";
import { preflightFrom, standInForThisFile } from "./testing/testStandIn.ts";

// Started with no list: the default rule, as `npm start` and a web host's first try have it.
const _server = standInForThisFile();

const _byDefault = allowedOriginsOf(undefined, nativeModuleOrigins);

describe("the default CORS rule", () => {
  it.each([
    "http://127.0.0.1:9000",
    "http://127.0.0.1:9001",
    "https://127.0.0.1:9001",
    "http://127.0.0.1",
    "http://127.255.3.4:8080",
    "http://localhost:9001",
    "https://localhost",
    "http://[::1]:9001",
    "https://appassets.androidplatform.net",
    "tavro-app://bundle",
  ])("admits %s", (origin) => {
    expect(admitsOrigin(_byDefault, origin)).toBe(true);
  });

  it.each([
    ["another machine", "https://host.example"],
    ["a LAN address", "http://192.168.1.20:9001"],
    ["a name that begins as a loopback address", "http://127.0.0.1.evil.example"],
    ["a name that begins as localhost", "http://localhost.evil.example"],
    ["a user name of localhost", "http://localhost@evil.example"],
    ["a user name of a loopback address", "http://127.0.0.1:9001@evil.example"],
    ["text after an IPv6 address", "http://[::1]x"],
    ["an IPv6 address other than ::1", "http://[::2]:9001"],
    ["an address of 128/8", "http://128.0.0.1"],
    ["a short spelling of 127.0.0.1", "http://127.1"],
    ["a path after the origin", "http://localhost:9001/"],
    ["capitals no browser sends", "http://LOCALHOST:9001"],
    ["another scheme", "ws://localhost:9001"],
    ["a file page", "null"],
    ["a file address", "file://localhost"],
    ["an empty header", ""],
  ])("refuses %s (%s)", (_case, origin) => {
    expect(admitsOrigin(_byDefault, origin)).toBe(false);
  });

  it("refuses a request that names no origin", () => {
    expect(admitsOrigin(_byDefault, undefined)).toBe(false);
  });
});

describe("a list in place of the default", () => {
  const listed = allowedOriginsOf(["https://host.example"], nativeModuleOrigins);

  it("admits the listed origins alone, loopback pages and native origins no longer", () => {
    expect(admitsOrigin(listed, "https://host.example")).toBe(true);
    expect(admitsOrigin(listed, "http://127.0.0.1:5174")).toBe(false);
    expect(admitsOrigin(listed, "tavro-app://bundle")).toBe(false);
  });

  it("is named at start-up as it is", () => {
    expect(describeAllowedOrigins(listed)).toBe("https://host.example");
    expect(describeAllowedOrigins(allowedOriginsOf([], nativeModuleOrigins))).toBe("(none)");
    expect(describeAllowedOrigins(_byDefault)).toBe(
      "any loopback page (http or https, any port), https://appassets.androidplatform.net, tavro-app://bundle",
    );
  });
});

describe("a stand-in started with no list", () => {
  const preflight = (origin: string) => preflightFrom(_server, origin);

  it("lets a web host's page on another loopback port send its save", async () => {
    const response = await preflight("http://localhost:9001");
    expect(response.headers.get("Access-Control-Allow-Origin")).toBe("http://localhost:9001");
    expect(response.headers.get("Access-Control-Allow-Headers")).toBe("uid, Content-Type");
  });

  it("gives a look-alike origin no CORS headers", async () => {
    const response = await preflight("http://127.0.0.1.evil.example");
    expect([...response.headers.keys()].filter((name) => name.startsWith("access-"))).toEqual([]);
  });
});
