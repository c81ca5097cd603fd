import { describe, expect, it } from "vitest";
import { formatRelativeTime, parseLocalTime } from "./relativeTime";

const at = (text: string) => parseLocalTime(text)!;
const NOW = "2024-05-06 12:00:00";

describe("relative time of a note", () => {
  it.each([
    // yesterday comes first, also just across midnight and across a new year
    ["2024-05-05 23:59:00", "2024-05-06 00:01:00", "昨天 23:59"],
    ["2024-05-05 08:15:00", NOW, "昨天 08:15"],
    ["2023-12-31 22:00:00", "2024-01-01 09:00:00", "昨天 22:00"],
    // another year
    ["2023-05-06 12:00:00", NOW, "2023-05-06 12:00"],
    // seconds, minutes, hours
    ["2024-05-06 11:59:31", NOW, "刚刚"],
    ["2024-05-06 11:59:30", NOW, "1分钟前"],
    ["2024-05-06 11:58:31", NOW, "1分钟前"],
    ["2024-05-06 11:58:30", NOW, "2分钟前"],
    ["2024-05-06 11:00:24", NOW, "60分钟前"], // 59.6 minutes
    ["2024-05-06 10:31:00", NOW, "1小时前"],
    ["2024-05-05 12:24:00", "2024-05-06 12:00:00", "昨天 12:24"], // 23.6 h, but yesterday wins
    ["2024-05-06 00:24:00", "2024-05-06 23:59:59", "24小时前"], // 23.6 h on the same day
    // days
    ["2024-05-04 18:00:00", "2024-05-06 01:00:00", "2天前"], // 31 h, rounds to 1 day
    ["2024-05-04 12:00:00", NOW, "2天前"], // 2 days, the day before yesterday
    ["2024-05-03 20:00:00", "2024-05-06 06:00:00", "05-03 20:00"], // 2.4 days, three calendar days back
    ["2024-05-03 12:00:00", NOW, "05-03 12:00"],
    // ahead of the clock
    ["2024-05-06 12:00:10", NOW, "1分钟后"],
    ["2024-05-06 12:20:00", NOW, "20分钟后"],
    ["2024-05-06 19:00:00", NOW, "7小时后"],
    ["2024-05-09 12:00:00", NOW, "3天后"],
    ["2025-05-09 12:00:00", NOW, "368天后"],
  ])("%s at %s reads %s", (date, now, expected) => {
    expect(formatRelativeTime(at(date), at(now))).toBe(expected);
  });

  it.each([
    ["2024-05-05 08:15:00", "昨天"],
    ["2023-05-06 12:00:00", "2023-05-06"],
    ["2024-05-01 12:00:00", "05-01"],
  ])("the day format of %s reads %s", (date, expected) => {
    expect(formatRelativeTime(at(date), at(NOW), false)).toBe(expected);
  });

  it.each(["", "2024-02-31 10:00:00", "yesterday", "2024-05-06T12"])("%j is no time", (text) => {
    expect(parseLocalTime(text)).toBeUndefined();
  });
});
