import { afterEach, beforeEach } from "vitest";
import { resetModuleState } from "../src/platform/moduleState";
import { wireStandIns } from "./support/standIns";

beforeEach(() => {
  wireStandIns();
});

afterEach(() => {
  resetModuleState();
});
