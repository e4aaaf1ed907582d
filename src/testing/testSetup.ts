import "@testing-library/jest-dom/vitest";
import { cleanup, configure } from "@testing-library/react";
import { afterEach } from "vitest";

// A screen's chunk is a dynamic import that jsdom compiles on first use: on a busy machine that
// alone can outlast testing-library's default second, though nothing in the module is slow.
configure({ asyncUtilTimeout: 5_000 });

afterEach(() => cleanup());
