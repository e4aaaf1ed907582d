// @vitest-environment node
import { readFileSync } from "node:fs";
import { parseEnv } from "node:util";
import { describe, expect, expectTypeOf, it, vi } from "vitest";
import * as kit from "../host/kit/index.ts";
import { admitsOrigin, allowedOriginsOf } from "../server/cors.ts";
import * as standIn from "../server/standIn.ts";
import { harnessPageUrl } from "../server/trustedPage.ts";
import type { TimingsNotice } from "../src/host/AppMethodChannel.ts";
import { DEFAULT_APP_ID } from "../src/host/appId.ts";
import { MAX_MESSAGE_LENGTH, PROTOCOL_VERSION } from "../src/host/protocol.ts";
import * as local from "../testkit/localAddresses.ts";
import * as tools from "../testkit/moduleChannels.ts";

// The module's channel names as a bundle built with VITE_APP_ID left empty has them.
vi.stubEnv("VITE_APP_ID", "");
vi.resetModules();
const _defaultBuild = await import("../src/host/channelNames.ts");
vi.unstubAllEnvs();

/** A build-settings file as Vite reads it for a mode. */
const _envFile = (name: string) =>
  parseEnv(readFileSync(new URL(`../${name}`, import.meta.url), "utf8"));

const _origin = (url: string) => new URL(url).origin;
const _standInAuthority = new URL(local.STAND_IN_URL).host;

// Parts that stand alone keep their own copy of a value the module or the local addresses
// define: the host kit (a package of its own), the stand-in (a server of its own), the
// browser tests and the bench (run by Node, which cannot load channelNames.ts), and the
// build-settings files.
describe("a copy kept by a part that stands alone", () => {
  it.each<[string, unknown, unknown]>([
    ["the host kit's default app channel", kit.DEFAULT_APP_CHANNEL, _defaultBuild.appChannelName],
    [
      "the host kit's navigation channel",
      kit.NAVIGATION_CHANNEL,
      _defaultBuild.navigationChannelName,
    ],
    ["the host kit's protocol version", kit.PROTOCOL_VERSION, PROTOCOL_VERSION],
    ["the host kit's longest message", kit.MAX_MESSAGE_LENGTH, MAX_MESSAGE_LENGTH],
    ["the app channel of tests and tools", tools.APP_CHANNEL, _defaultBuild.appChannelName],
    [
      "the navigation channel of tests and tools",
      tools.NAVIGATION_CHANNEL,
      _defaultBuild.navigationChannelName,
    ],
    ["the app id every build reads from .env", _envFile(".env").VITE_APP_ID, DEFAULT_APP_ID],
    ["the stand-in's default port", standIn.defaultPort, local.STAND_IN_PORT],
    ["the harness the stand-in's page links to", harnessPageUrl, local.DEV_HARNESS_URL],
    [
      "npm start's user center",
      _envFile(".env.development").VITE_USER_CENTER_HOST,
      _standInAuthority,
    ],
    [
      "npm start's host origins",
      _envFile(".env.development").VITE_HOST_ORIGINS,
      _origin(local.DEV_HARNESS_URL),
    ],
    [
      "the browser tests' user center",
      _envFile(".env.test").VITE_USER_CENTER_HOST,
      _standInAuthority,
    ],
    [
      "the browser tests' host origins",
      _envFile(".env.test").VITE_HOST_ORIGINS,
      _origin(local.HOST_URL),
    ],
  ])("%s", (_, copy, original) => {
    expect(copy).toEqual(original);
  });
});

// The kit's package spells the timings notice out for its users; the type checker holds that
// copy to the module's own, member for member, both ways.
describe("the host kit's timings types", () => {
  it("are the module's timings notice, view and save alike", () => {
    expectTypeOf<kit.ModuleTimings>().toEqualTypeOf<TimingsNotice>();
    expectTypeOf<kit.ViewTimings>().toEqualTypeOf<Extract<TimingsNotice, { kind: "view" }>>();
    expectTypeOf<kit.SaveTimings>().toEqualTypeOf<Extract<TimingsNotice, { kind: "save" }>>();
  });
});

describe("the stand-in's default CORS rule", () => {
  const admitted = allowedOriginsOf(undefined, standIn.nativeModuleOrigins);

  it.each([
    ["npm start's module", local.DEV_MODULE_URL],
    ["npm start's harness", local.DEV_HARNESS_URL],
    ["the browser tests' module", local.MODULE_URL],
    ["the browser tests' host page", local.HOST_URL],
    ["the browser tests' other host page", local.FOREIGN_HOST_URL],
  ])("admits %s", (_, url) => {
    expect(admitsOrigin(admitted, _origin(url))).toBe(true);
  });
});
