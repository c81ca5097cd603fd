/*
 * Puts a real server under a flood of wrong passwords and checks what other requests notice of it.
 * The first test measures one user's list and upload without load, starts a worker thread that
 * sends the tries, measures again while they run, and then compares the worker's tally of answers
 * with the failures stored in the database. The second fills the hash queue from inside the test,
 * which works because the server runs in the same process and shares the queue's counters. Both
 * tests leave their server in shared variables that the teardown closes.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Worker } from "node:worker_threads";
import { afterEach, describe, expect, it } from "vitest";
import { type StandIn, buildServer } from "../app.js";
import { LOGIN_HEADER } from "../logins.js";
import { testSettings } from "../settings.js";
import {
  type UploadCredential,
  clientOf,
  dataOf,
  rawRequest,
  register,
  smsCodeOf,
  postForm,
  sendCode,
  uploadPicture,
} from "../testClient.js";
import { HASHES_AT_ONCE, HASHES_WAITING, HASHING_BUSY, hashPassword } from "./passwords.js";

/**
 * Wrong passwords for fresh numbers from `addresses` loopback addresses (127.0.1.1, …), each sending
 * `tries` one after another, at most one every `paceMs`: fewer than an address's cap. Runs in a
 * thread of its own, so that sending them does not slow the test's own requests.
 */
const STORM = `
const { request } = require("node:http");
const { workerData, parentPort } = require("node:worker_threads");
const { port, addresses, tries, paceMs } = workerData;
const answers = {};
function once(from, mobile) {
  return new Promise((resolve) => {
    const body = JSON.stringify({ mobile, login_pass: "wrong-password" });
    const headers = { "content-type": "application/json", "content-length": Buffer.byteLength(body) };
    const options = { host: "127.0.0.1", port, method: "POST", path: "/users/base/pass_login", headers };
    const req = request({ ...options, localAddress: from, agent: false }, (res) => {
      let text = "";
      res.on("data", (chunk) => (text += chunk));
      res.on("end", () => resolve(JSON.parse(text).msg));
    });
    req.on("error", (e) => resolve(String(e)));
    req.end(body);
  });
}
Promise.all(
  Array.from({ length: addresses }, async (_, a) => {
    for (let i = 0; i < tries; i++) {
      const started = Date.now();
      const msg = await once("127.0.1." + (a + 1), "139" + String(a * tries + i).padStart(8, "0"));
      answers[msg] = (answers[msg] ?? 0) + 1;
      await new Promise((r) => setTimeout(r, Math.max(0, paceMs - (Date.now() - started))));
    }
  }),
).then(() => parentPort.postMessage(answers));
`;

let s: StandIn | undefined;
let dir: string | undefined;
// The server is closed before its data directory is deleted, since it may still have files open
// there. Both variables are reset so that a later test that fails before building its server does
// not close this one a second time.
afterEach(async () => {
  await s?.close();
  if (dir) rmSync(dir, { recursive: true, force: true });
  [s, dir] = [undefined, undefined];
});

/**
 * Sorts a copy and takes the middle value, so one slow outlier among five runs cannot decide the
 * result; an empty list gives 0.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
async function medianTime(request: () => Promise<unknown>, times = 5): Promise<number> {
  const took: number[] = [];
  for (let i = 0; i < times; i++) {
    const started = performance.now();
    await request();
    took.push(performance.now() - started);
  }
  return median(took);
}

describe("a storm of wrong passwords from many addresses", () => {
  it("leaves another user's list and upload at their speed, refusing the tries it has no room for", async () => {
    dir = mkdtempSync(join(tmpdir(), "standin-"));
    s = await buildServer(testSettings({ appDir: "/nonexistent", dataDir: dir }));
    const url = s.url!;
    const token = await register(url, "13800000001");
    const user = clientOf(url, token);
    // A tag list long enough to go out compressed, and pictures written to disk: the two kinds of
    // work that share Node's helper threads with password hashing.
    for (let i = 0; i < 40; i++) dataOf(await user.json("/tags/base/save_one", { tag_name: `标签${i}`, icon: "" }));
    const list = async () => {
      const res = await rawRequest(url, "GET", "/tags/base/get_all", {
        "accept-encoding": "br",
        [LOGIN_HEADER]: token,
      });
      // Without this check a list sent uncompressed would pass unnoticed, and the timing would no
      // longer cover the helper threads.
      expect(res.headers["content-encoding"]).toBe("br");
    };
    const credential = dataOf<UploadCredential>(await user.get("/base/cos/credential", { category: "note" }));
    const picture = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(1024 * 1024, 7)]);
    let n = 0;
    const upload = async () => {
      // Each upload gets a key of its own, the counter padded to sixteen digits:
      // 0000000000000000.jpg, then 0000000000000001.jpg.
      const key = `${credential.prefix}${String(n++).padStart(16, "0")}.jpg`;
      expect((await uploadPicture(url, credential, key, picture)).status).toBe(200);
    };
    // Warm-up runs whose times are thrown away: first-call costs would raise the quiet figures and
    // so loosen the limits derived from them.
    await medianTime(list, 3);
    await medianTime(upload, 3);
    const quiet = { list: await medianTime(list), upload: await medianTime(upload) };

    // 40 addresses with 6 tries each make 240 tries. Six stay below the 20 allowed per address and
    // each try names a different number, so no lock answers in place of the queue. Up to 40 tries
    // arrive together while the queue holds 2 + 32 = 34, so some must be refused.
    const worker = new Worker(STORM, {
      eval: true,
      workerData: { port: Number(new URL(url).port), addresses: 40, tries: 6, paceMs: 250 },
    });
    const stormed = new Promise<Record<string, number>>((resolve) => worker.once("message", resolve));
    // Gives the worker time to start and fill the queue. Six rounds of at least 250 ms keep the
    // storm going for about 1.5 s, which leaves over a second for the measurements.
    await new Promise((resolve) => setTimeout(resolve, 300));
    const during = { list: await medianTime(list), upload: await medianTime(upload) };
    const answers = await stormed;
    await worker.terminate();

    // The limit scales with the machine's own quiet time, and the fixed 25 ms keeps very short
    // times from failing on jitter: a quiet 4 ms allows 33 ms.
    expect(during.list).toBeLessThan(2 * quiet.list + 25);
    expect(during.upload).toBeLessThan(2 * quiet.upload + 25);
    // Every try was answered: checked and wrong, or refused at once and not counted.
    expect(Object.keys(answers).sort()).toEqual(["手机号码或登录密码错误", HASHING_BUSY].sort());
    const counted = s.ctx.db
      .prepare("SELECT COALESCE(SUM(failures), 0) AS n FROM password_tries WHERE subject LIKE 'address:%'")
      .get() as { n: number };
    // Only the address rows are summed, because each checked try also adds a failure to its
    // number's row and would count twice. Equality shows that busy refusals were not counted.
    expect(counted.n).toBe(answers["手机号码或登录密码错误"]);
  });

  it.each([
    ["a registration", "reg"],
    ["a password reset", "reset_pass"],
  ])("refuses %s it has no room to hash without using up its code", async (_case, scene) => {
    s = await buildServer(testSettings({ appDir: "/nonexistent" }));
    const url = s.url!;
    const mobile = "13800000002";
    if (scene === "reset_pass") await register(url, mobile, "old-password");
    dataOf(await sendCode(url, mobile, scene));
    // The code is read before the queue fills: the refused form must leave while the queue is full.
    const code = await smsCodeOf(url, mobile, scene);
    const send = () =>
      postForm(url, scene === "reg" ? "/users/base/reg" : "/users/base/reset_pass", [
        ["mobile", mobile],
        ["login_pass", "new-password"],
        ["sms_code", code],
      ]);
    // Other requests' hashes fill the queue, running and waiting.
    const others = Array.from({ length: HASHES_AT_ONCE + HASHES_WAITING }, () => hashPassword("someone-else"));
    // All 34 places are taken before this form is sent, since each hashPassword call runs up to
    // its place in the queue without yielding. The form has to reach the server before the first
    // of those hashes ends and frees a place.
    expect(await send()).toMatchObject({ code: "500", msg: HASHING_BUSY });
    await Promise.all(others);
    // The same code is sent again once the queue has drained; it is accepted only if the refusal
    // left it unused.
    expect((await send()).code).toBe("200");
  });
});
