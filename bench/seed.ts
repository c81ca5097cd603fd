// The bench's account, written through the stand-in's HTTP interface as the app would write it: 50
// tags, 2,000 notes in one of them (short ones, Markdown, long text, and notes with pictures that were
// uploaded to the object store with a signed request, like the app's).
import {
  type UploadCredential,
  clientOf,
  sendCode,
  smsCodeOf,
  testRoute,
  uploadPicture,
} from "../server/src/testClient";
import { smsCodeKey } from "../server/src/users/smsKey";
import { DEFAULT_SMS_SIGN_KEY } from "../server/src/settings";
import { solidPng } from "../e2e/helpers/pictures";

export interface SeededAccount {
  token: string;
  bigTagId: string;
  bigTagName: string;
  pictureKeys: string[];
}

const MOBILE = "13700137000";
const PASSWORD = "bench-pass-1";
export const BIG_TAG = "读书";
const NOTES = 2000;
const TAGS = 50;

/** A fresh credential for the user's note pictures, as the app asks for one before an upload. */
async function noteCredential(url: string, token: string): Promise<UploadCredential> {
  const reply = await clientOf(url, token).get("/base/cos/credential", { category: "note" });
  return reply.data as UploadCredential;
}

/** Uploads one picture as the app does (a signed PUT to the bucket host); answers its key. */
async function uploadPng(url: string, c: UploadCredential, name: string, body: Buffer): Promise<string> {
  const key = `${c.prefix.replace(/^\/+|\/+$/g, "")}/${name}`;
  const res = await uploadPicture(url, c, key, body, "image/png");
  if (res.status !== 200) throw new Error(`upload ${key}: ${res.status}`);
  return `/${key}`;
}

const LONG = "这是一段很长的读书笔记，记录了书中的一些想法与摘抄。".repeat(12);
const MARKDOWN =
  "## 第三章\n- 要点一：**专注**\n- 要点二：_复盘_\n\n> 读书破万卷，下笔如有神。\n\n`代码` 与 [链接](https://example.com)";

function noteContent(i: number): string {
  switch (i % 4) {
    case 0:
      return `第 ${i} 条：今天读了二十页。`;
    case 1:
      return `${MARKDOWN}\n\n（第 ${i} 条）`;
    case 2:
      return `${LONG}（第 ${i} 条）`;
    default:
      return `第 ${i} 条：${"短句。".repeat(i % 7)}`;
  }
}

/** Registers a number with an SMS code and signs it in by password; answers the login token. */
async function registeredToken(url: string, mobile: string, password: string): Promise<string> {
  const anon = clientOf(url);
  const sent = await sendCode(url, mobile, "reg", smsCodeKey(mobile, process.env.SMS_SIGN_KEY || DEFAULT_SMS_SIGN_KEY));
  if (String(sent.code) !== "200") throw new Error(`send_sms_code: ${sent.msg}`);
  const reg = await anon.form("/users/base/reg", [
    ["mobile", mobile],
    ["login_pass", password],
    ["sms_code", await smsCodeOf(url, mobile, "reg")],
  ]);
  if (String(reg.code) !== "200") throw new Error(`reg: ${reg.msg}`);
  const login = await anon.form("/users/base/pass_login", [
    ["mobile", mobile],
    ["login_pass", password],
  ]);
  return (login.data as { token: string }).token;
}

export async function seedBigAccount(url: string): Promise<SeededAccount> {
  const token = await registeredToken(url, MOBILE, PASSWORD);
  const client = clientOf(url, token);

  const colours: [number, number, number][] = [
    [230, 80, 60],
    [60, 160, 90],
    [70, 110, 220],
    [240, 190, 40],
    [150, 80, 190],
    [40, 180, 190],
  ];
  const pictureKeys: string[] = [];
  const credential = await noteCredential(url, token);
  for (const [i, colour] of colours.entries()) {
    pictureKeys.push(await uploadPng(url, credential, `bench-${i}.png`, solidPng(240, colour)));
  }

  for (let t = 0; t < TAGS - 1; t++) {
    const tag = await client.json("/tags/base/save_one", { tag_name: `标签${t + 1}`, tag_note: "", icon: "" });
    if (String(tag.code) !== "200") throw new Error(`save_one: ${tag.msg}`);
  }
  // Oldest first, so that the list shows note 1999 on top.
  for (let i = 0; i < NOTES; i++) {
    const pics = i % 5 === 0 ? pictureKeys.slice(0, 1 + (i % pictureKeys.length)).join(",") : "";
    const reply = await client.json("/notes/add/add_one", {
      source: 1,
      content: noteContent(i),
      pic: pics,
      tag_names: i % 9 === 0 ? `${BIG_TAG},标签${1 + (i % 40)}` : BIG_TAG,
    });
    if (String(reply.code) !== "200") throw new Error(`add_one ${i}: ${reply.msg}`);
  }
  const tags = await client.get("/tags/base/get_all");
  const big = (tags.data as { _id: string; tag_name: string }[]).find((t) => t.tag_name === BIG_TAG);
  if (!big) throw new Error("the big tag is missing");
  return { token, bigTagId: big._id, bigTagName: BIG_TAG, pictureKeys };
}

export const WALL_NOTES = 100;
export const WALL_PICTURES_A_NOTE = 9;

/**
 * A second user for the picture wall: 100 notes of 9 pictures each, every picture its own upload
 * (the wall shows a picture once however many notes hold it).
 */
export async function seedWallAccount(url: string): Promise<{ token: string }> {
  const token = await registeredToken(url, "13700137001", "bench-pass-2");
  const client = clientOf(url, token);
  let credential = await noteCredential(url, token);
  const keys: string[] = [];
  for (let i = 0; i < WALL_NOTES * WALL_PICTURES_A_NOTE; i++) {
    if (i % 200 === 199) credential = await noteCredential(url, token);
    const colour: [number, number, number] = [(i * 37) % 256, (i * 91) % 256, (i * 53) % 256];
    keys.push(await uploadPng(url, credential, `wall-${i}.png`, solidPng(120, colour)));
  }
  for (let n = 0; n < WALL_NOTES; n++) {
    const pic = keys.slice(n * WALL_PICTURES_A_NOTE, (n + 1) * WALL_PICTURES_A_NOTE).join(",");
    const reply = await client.json("/notes/add/add_one", { source: 1, content: `图 ${n}`, pic, tag_names: "相册" });
    if (String(reply.code) !== "200") throw new Error(`add_one wall ${n}: ${reply.msg}`);
  }
  return { token };
}

export const BOX_NOTES = 200;

/** A box holding 200 notes of 2,000 characters (lines of 40), written for the wall's user. */
export async function seedBoxNotes(url: string, token: string): Promise<{ boxId: string }> {
  const client = clientOf(url, token);
  const box = await client.json("/box/add", { box_id: "", box_name: "书摘", summary: "", icon_value: "🍵" });
  if (String(box.code) !== "200") throw new Error(`box add: ${box.msg}`);
  const boxId = String(box.data);
  const line = "读书笔记里的一行摘抄，写下当时的想法与感受，留待日后回看。".slice(0, 39);
  for (let n = 0; n < BOX_NOTES; n++) {
    const content = Array.from({ length: 50 }, (_, i) => `${line}${i % 10}`)
      .join("\n")
      .slice(0, 2000);
    const note = await client.json("/notes/add/add_one", { source: 1, content, pic: "", tag_names: "书摘" });
    if (String(note.code) !== "200") throw new Error(`add_one box ${n}: ${note.msg}`);
    const res = await testRoute(url, "POST", "/__test/box-note", { boxId, noteId: String(note.data) });
    if (!res.ok) throw new Error(`box-note ${n}: ${res.status}`);
  }
  return { boxId };
}
