// The stand-in of this suite announces a version newer than the app's (its workers start it so).
import { test, expect } from "./kit";
import { openMainPage, userWithTags } from "./helpers/mainPage";
import { AppModel } from "./pages";

test.use({ standinSettings: { LATEST_VERSION: "99.0.0" } });

test("a newer version published: the drawer's 偏好设置 carries the badge 1", async ({ page, standin }) => {
  const app = new AppModel(page, standin);
  await userWithTags(app);
  const main = await openMainPage(app);
  await main.openDrawer();
  await expect(main.settingsBadge).toHaveText("1");
});
