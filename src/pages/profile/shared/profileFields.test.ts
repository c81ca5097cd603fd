/*
 * Checks the two display helpers by table: genders outside 0 to 2, such as 7 and -1, read as
 * unknown, and a date without a time stays whole.
 */
import { describe, expect, it } from "vitest";
import { genderText, registrationDate } from "./profileFields";

describe("genderText", () => {
  it.each([
    [0, "女"],
    [1, "男"],
    [2, "未知"],
    [7, "未知"],
    [-1, "未知"],
  ])("%i → %s", (gender, text) => {
    expect(genderText(gender)).toBe(text);
  });
});

describe("registrationDate", () => {
  it.each([
    ["2024-05-01 10:00:00", "2024-05-01"],
    ["2024-05-01", "2024-05-01"],
    ["", ""],
  ])("%j → %j", (addDate, shown) => {
    expect(registrationDate(addDate)).toBe(shown);
  });
});
