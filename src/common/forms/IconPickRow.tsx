// The icon row of an item's form (the box form, the tag form): the item's icon as it stands, then the
// button that opens the icon picker, off while the form waits for its item. The tiles' sizes and
// colours are the page's, under the class it gives the row.
import happyIcon from "@icons/happy-outline.svg";
import { Icon } from "../ui/Icon";
import "./iconPickRow.css";

interface IconPickRowProps {
  icon: string;
  /** The icon's accessible name ("卡盒图标"). */
  iconLabel: string;
  disabled: boolean;
  onPick: () => void;
  className: string;
}

export function IconPickRow({ icon, iconLabel, disabled, onPick, className }: IconPickRowProps) {
  return (
    <div className={`icon-pick-row ${className}`}>
      <span className="icon-pick-shown" role="img" aria-label={iconLabel}>
        {icon}
      </span>
      <span className="icon-pick-box">
        <button type="button" className="icon-pick" aria-label="选择图标" disabled={disabled} onClick={onPick}>
          <Icon src={happyIcon} />
        </button>
      </span>
    </div>
  );
}
