// A run starts with no output captured by an earlier one.
import { rmSync } from "node:fs";
import { CAPTURED_DIR } from "./helpers/secrets";

export default function clearCapturedOutput(): void {
  rmSync(CAPTURED_DIR, { recursive: true, force: true });
}
