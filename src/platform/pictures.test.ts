/*
 * Checks the two pure helpers of the picture facilities against tables of inputs and expected
 * answers; no plugin or device is involved.
 */
import { describe, expect, it } from "vitest";
import { baseNameOf, photoPermissionOf } from "./pictures";

describe("the photo permission in the app's words", () => {
  it.each([
    ["granted", "granted"],
    ["limited", "limited"],
    // Android answers "denied" only after "don't ask again"; a plain refusal may be asked again.
    ["denied", "permanentlyDenied"],
    ["prompt-with-rationale", "denied"],
    ["prompt", "denied"],
    [undefined, "denied"],
  ])("%s reads as %s", (state, permission) => {
    expect(photoPermissionOf(state)).toBe(permission);
  });
});

describe("a picked file's name", () => {
  // The second row takes every step: the query is cut at "?", the part after the last slash is
  // kept, and "a%20b.png" is decoded to "a b.png".
  it.each([
    ["file:///data/user/0/cache/IMG_0001.JPG", "IMG_0001.JPG"],
    ["http://localhost/_capacitor_file_/cache/a%20b.png?x=1", "a b.png"],
    ["C:\\photos\\c.heic", "c.heic"],
    ["noextension", "noextension"],
    ["content://media/external/images/", ""],
  ])("of %s is %s", (path, name) => {
    expect(baseNameOf(path)).toBe(name);
  });
});
