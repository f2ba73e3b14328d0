import { afterEach } from "vitest";
import { resetModuleState } from "../src/platform/moduleState";

afterEach(() => {
  resetModuleState();
});
