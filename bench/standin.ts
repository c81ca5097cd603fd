// A stand-in of the bench's own: test mode, an in-memory database, a free port, the built app.
import { spawn } from "node:child_process";

export interface StandInProcess {
  url: string;
  stop(): void;
}

export async function startStandIn(): Promise<StandInProcess> {
  const proc = spawn(process.execPath, ["--import", "tsx", "server/src/main.ts", "--test", "--memory", "--port", "0"], {
    stdio: ["ignore", "pipe", "pipe"],
    env: { ...process.env, PUBLIC_URL: "", TZ: "Asia/Shanghai" },
  });
  let out = "";
  // The child is started on port 0, so the system picks the port and the address is known only
  // from the child's own output. Both output streams are gathered in one string, which also
  // explains a failed start in the error text.
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`stand-in did not start:\n${out}`)), 30_000);
    proc.stdout.on("data", (chunk: Buffer) => {
      out += chunk.toString();
      const m = /open (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (m?.[1]) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    });
    proc.stderr.on("data", (chunk: Buffer) => (out += chunk.toString()));
    // Stopping the child after a good start also fires this handler; the promise is settled by
    // then, so the late reject has no effect.
    proc.once("exit", (code) => reject(new Error(`stand-in exited (${code}):\n${out}`)));
  });
  return { url, stop: () => void proc.kill("SIGTERM") };
}
