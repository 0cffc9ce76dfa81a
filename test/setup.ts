// Shared set-up for unit and component tests.
import { cleanup } from "@testing-library/react";
import { afterEach, beforeAll } from "vitest";
import { loadHostCheck } from "../src/kinds/hostdisplay";

// In the app the result view and the history wait for the host check; so do the tests.
beforeAll(loadHostCheck);

afterEach(() => {
  if (typeof document !== "undefined") cleanup();
});
