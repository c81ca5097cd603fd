/*
 * Holds the signing code to fixed results, so that a change in any step shows up. One complete
 * request is signed when the group is set up, and the first two tests read its intermediate and
 * final values. The others call the helpers directly to fix sorting and encoding, the choice of
 * headers and the time window.
 */
import { describe, expect, it } from "vitest";
import { cosKeyTime, encodeSortedPairs, filterSignedHeaders, sha1Hex, signCosRequest } from "./cosSignature";

// The headers go to signCosRequest without passing filterSignedHeaders, so "date" is signed here
// although an upload would drop it.
describe("object-store request signature", () => {
  // The storage vendor's published example of a signed PUT.
  const example = signCosRequest({
    method: "PUT",
    path: "/exampleobject(腾讯云)",
    headers: {
      Host: "examplebucket-1250000000.cos.ap-beijing.myqcloud.com",
      "Content-Type": "text/plain",
      "Content-Length": "13",
      "Content-MD5": "mQ/fVh815F3k6TAUm8m0eg==",
      Date: "Thu, 16 May 2019 06:45:51 GMT",
      "x-cos-acl": "private",
      "x-cos-grant-read": 'uin="100000000011"',
    },
    secretId: "AKYIRah5evwswVqWfp9EegxTZOmAqdwp6J4c",
    secretKey: "BQVER16l1b9kFNSQOitCOgVbedMXGSyi",
    keyTime: "1557989151;1557996351",
  });

  it("reproduces every step of the published example", () => {
    // The checks follow the order of computation, so the first to fail points at the broken step:
    // the sign key depends only on key time and secret, the final signature on everything.
    expect(example.signKey).toBe("eba0344084c261bfc8c658e45c1d513bc4cf6147");
    expect(example.headerList).toBe("content-length;content-md5;content-type;date;host;x-cos-acl;x-cos-grant-read");
    expect(sha1Hex(example.httpString)).toBe("8b2751e77f43a0995d6e9eb9477f4b685cca4172");
    expect(example.signature).toBe("3b8851a11a569213c17ba8fa7dcf2abec6935172");
    expect(example.authorization).toBe(
      "q-sign-algorithm=sha1&q-ak=AKYIRah5evwswVqWfp9EegxTZOmAqdwp6J4c" +
        "&q-sign-time=1557989151;1557996351&q-key-time=1557989151;1557996351" +
        "&q-header-list=content-length;content-md5;content-type;date;host;x-cos-acl;x-cos-grant-read" +
        "&q-url-param-list=&q-signature=3b8851a11a569213c17ba8fa7dcf2abec6935172",
    );
  });

  it("encodes values but signs the path as sent", () => {
    // The method is the first line of the signed text and the path the second, hence index 1.
    expect(example.httpString.split("\n")[1]).toBe("/exampleobject(腾讯云)");
    expect(example.httpString).toContain(
      "content-type=text%2Fplain&date=Thu%2C%2016%20May%202019%2006%3A45%3A51%20GMT",
    );
    // The closing line break shows that this is the last pair, as the sorting demands.
    expect(example.httpString).toContain("x-cos-grant-read=uin%3D%22100000000011%22\n");
  });

  it("sorts encoded, lower-cased names and keeps the case of values", () => {
    // An undefined value still keeps its name and gives "a=", so the key list and the pair list
    // name the same entries.
    expect(encodeSortedPairs({ "X-B": "Ab/c", a: undefined, "Content-Type": "image/JPEG" })).toEqual({
      keyList: "a;content-type;x-b",
      pairList: "a=&content-type=image%2FJPEG&x-b=Ab%2Fc",
    });
    expect(encodeSortedPairs({})).toEqual({ keyList: "", pairList: "" });
  });

  it.each([
    ["content-type", "image/png", true],
    ["Host", "b.cos.r.localhost", true],
    ["content-length", "512", true],
    ["content-length", "0", false],
    ["x-cos-meta-a", "1", true],
    ["X-Custom", "1", true],
    ["user-agent", "test", false],
    ["date", "Thu, 16 May 2019 06:45:51 GMT", false],
  ])("signs %s: %s only by the upload rule (%s)", (name, value, signed) => {
    // The filter lower-cases names only for comparing and keeps the given spelling, so "Host" is
    // looked up as "Host".
    expect(name in filterSignedHeaders({ [name]: value })).toBe(signed);
  });

  it("opens the window a minute before and closes it two minutes after", () => {
    // The fraction .9 is cut off; rounding up would move both ends one second later.
    expect(cosKeyTime(1_700_000_000.9)).toBe("1699999940;1700000120");
  });
});
