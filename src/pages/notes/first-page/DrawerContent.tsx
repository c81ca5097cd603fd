// What the main page's drawer holds: the user's avatar, nickname and three totals, then the links to
// the other pages and the sign-out. A link opens its page with the drawer left open, so the user
// finds it as it was on coming back.
import { observer } from "mobx-react-lite";
import calendarIcon from "@icons/calendar.svg";
import exitIcon from "@icons/exit.svg";
import imageIcon from "@icons/image.svg";
import pricetagIcon from "@icons/pricetag.svg";
import settingsIcon from "@icons/settings.svg";
import statsChartIcon from "@icons/stats-chart.svg";
import trashIcon from "@icons/trash.svg";
import type { UserController } from "@/common/controllers/UserController";
import { Avatar } from "@/common/views/Avatar";
import type { DrawerRoute, TagController } from "./TagController";
import { Icon } from "@/common/ui/Icon";

/**
 * One row of the link list. The route is both the target of the click and the row's React key, so
 * no two rows may share one.
 */
interface DrawerLink {
  title: string;
  icon: string;
  route: DrawerRoute;
}

/**
 * The rows are drawn in this order. The settings row is also picked out by its route for the
 * badge, so changing that route here means changing the comparison in the markup too.
 */
const LINKS: readonly DrawerLink[] = [
  { title: "本周", icon: calendarIcon, route: "/week-page" },
  { title: "图片", icon: imageIcon, route: "/pic-list" },
  { title: "标签", icon: pricetagIcon, route: "/tag-list" },
  { title: "统计", icon: statsChartIcon, route: "/note-stat" },
  { title: "回收站", icon: trashIcon, route: "/recycle-bin" },
  { title: "偏好设置", icon: settingsIcon, route: "/app-setting" },
];

interface DrawerContentProps {
  tags: TagController;
  user: UserController;
}

/**
 * As an observer it redraws when observable values it reads from either store change, so the
 * totals and the nickname need no state of their own here.
 */
export const DrawerContent = observer(function DrawerContent({ tags, user }: DrawerContentProps) {
  // Works in two steps: open(route) runs while drawing and only builds the click handler, and the
  // page opens when that handler is called. Calling openFromDrawer directly in onClick would
  // navigate on every draw.
  const open = (route: DrawerRoute) => () => void tags.openFromDrawer(route);
  // The labels serve as React keys, so they must differ from each other. Whichever total is
  // tapped, the statistics page opens.
  const totals: [string, number][] = [
    ["日志", tags.totalNoteSize],
    ["图片", tags.totalPicSize],
    ["标签", tags.totalTagSize],
  ];
  // Sign-out stands outside the link list because it shows a dialog instead of opening a route.
  // The badge's 1 is fixed text, not a count, and hasNewVersion is asked only for the settings
  // row.
  return (
    <div className="drawer-body">
      <div className="drawer-header">
        <button type="button" className="drawer-avatar" aria-label="个人信息" onClick={open("/user-info")}>
          <Avatar imageKey={user.headImg} />
        </button>
        <div className="drawer-nickname">{user.nickname}</div>
        <div className="drawer-totals">
          {totals.map(([label, value]) => (
            <button key={label} type="button" className="drawer-total" onClick={open("/note-stat")}>
              <span className="drawer-total-value">{value}</span>
              <span className="drawer-total-label">{label}</span>
            </button>
          ))}
        </div>
      </div>
      <nav className="drawer-links">
        {LINKS.map((link) => (
          <button key={link.route} type="button" className="drawer-link" onClick={open(link.route)}>
            <Icon className="drawer-link-icon" src={link.icon} />
            <span className="drawer-link-title">{link.title}</span>
            {link.route === "/app-setting" && user.hasNewVersion() && <span className="drawer-badge">1</span>}
          </button>
        ))}
        <button type="button" className="drawer-link" onClick={() => void tags.showLogoutDialog()}>
          <Icon className="drawer-link-icon" src={exitIcon} />
          <span className="drawer-link-title">退出登录</span>
        </button>
      </nav>
    </div>
  );
});
