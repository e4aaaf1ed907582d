import { describe, expect, it } from "vitest";
import { hostOrigins, userCenterHost } from "./buildSettings.ts";

describe("VITE_HOST_ORIGINS", () => {
  it("reads comma-separated origins in the form a message event gives them", () => {
    expect(
      hostOrigins(
        " https://a.example, ,http://h:5174/ , HTTP://C.Example:80,http://127.0.0.1:4174,https://[::1]:8443",
      ),
    ).toEqual([
      "https://a.example",
      "http://h:5174",
      "http://c.example",
      "http://127.0.0.1:4174",
      "https://[::1]:8443",
    ]);
  });

  it.each([undefined, "", " , "])("reads %j as no origins", (setting) => {
    expect(hostOrigins(setting)).toEqual([]);
  });

  it.each([
    "www.example.com",
    "localhost:5174",
    "https://*.example.com",
    "https://www.example.com/app",
    "https://www.example.com/?x",
    "https://www.example.com#top",
    "https://user@www.example.com",
    "ftp://www.example.com",
    "file:///index.html",
    "https://",
    "https://www.example.com:99999",
    "https://bad host.example",
  ])("fails on %s, naming it", (entry) => {
    expect(() => hostOrigins(`https://ok.example,${entry}`)).toThrow(`"${entry}"`);
  });
});

describe("VITE_USER_CENTER_HOST", () => {
  it.each([
    "uc.tavro.example",
    "UC.Example.com",
    "127.0.0.1:8443",
    "localhost",
    "uc-1.example:443",
  ])("accepts %s as it is", (value) => {
    expect(userCenterHost(value)).toBe(value);
  });

  it.each([
    "uc.example.com; script-src *",
    "uc.example.com *",
    "uc.example.com:8443 https://other.example",
    "https://uc.example.com",
    "uc.example.com/UC",
    "uc.example.com:",
    "uc.example.com:0",
    "uc.example.com:65536",
    "*.example.com",
    "user@uc.example.com",
    " uc.example.com",
    "[nope]",
    // Chromium ignores such a source in the policy, which then blocks every request.
    "[::1]:8443",
    "uc_x.example",
    // The address parser reads these as other addresses than the policy would name.
    "1.2.3",
    "127.1:8443",
    "0x7f.0.0.1",
    "127.000.0.1",
  ])("fails on %j, naming it", (value) => {
    expect(() => userCenterHost(value)).toThrow(`"${value}"`);
  });

  it("fails on an empty value, saying why", () => {
    expect(() => userCenterHost("")).toThrow("no user-center");
    expect(() => userCenterHost(undefined)).toThrow("no user-center");
  });
});
