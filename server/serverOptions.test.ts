// @vitest-environment node
import { describe, expect, it } from "vitest";
import { readServerOptions } from "./serverOptions.ts";

describe("the stand-in's command line", () => {
  it.each<[string, string[], Record<string, string>, object]>([
    ["nothing: this machine only", [], {}, { port: 8443, host: "127.0.0.1", certNames: [] }],
    [
      "an emulator's loop",
      ["--host", "0.0.0.0", "--name", "10.0.2.2", "--port", "9443"],
      {},
      { port: 9443, host: "0.0.0.0", certNames: ["10.0.2.2"] },
    ],
    [
      "names repeated and comma-separated",
      ["--name", "10.0.2.2, 192.168.1.20", "--name=dev-box.local", "--name", ","],
      {},
      { certNames: ["10.0.2.2", "192.168.1.20", "dev-box.local"] },
    ],
    ["a free port", ["--port", "0"], {}, { port: 0 }],
    [
      "origins from the environment",
      [],
      { TAVRO_ALLOWED_ORIGINS: " https://a.example ,, tavro-app://bundle" },
      { allowedOrigins: ["https://a.example", "tavro-app://bundle"] },
    ],
  ])("reads %s", (_case, args, env, expected) => {
    expect(readServerOptions(args, env)).toMatchObject(expected);
  });

  it("leaves the origins to the stand-in's default unless the environment lists them", () => {
    expect(readServerOptions([], {}).allowedOrigins).toBeUndefined();
    expect(readServerOptions([], { TAVRO_ALLOWED_ORIGINS: "" }).allowedOrigins).toEqual([]);
  });

  it.each([
    [["--port", "65536"], /--port must be 0 to 65535, not 65536/],
    [["--port", "8443x"], /not 8443x/],
    [["--host", "localhost"], /--host must be an IPv4 address .* not localhost/],
    [["--host", "::"], /not ::/],
    [["--name", "10.0.2"], /--name must be an IPv4 address or a host name, not 10\.0\.2/],
    [["--name", "https://10.0.2.2"], /not https:\/\/10\.0\.2\.2/],
    [["--name", "under_score.example"], /not under_score\.example/],
    [["--bind", "0.0.0.0"], /Unknown option '--bind'/],
  ])("refuses %j, naming the value", (args, message) => {
    expect(() => readServerOptions(args, {})).toThrow(message);
  });
});
