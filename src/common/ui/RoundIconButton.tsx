// A round 40-point button holding one icon, without a background of its own: the box card's menu,
// the search page's delete buttons, the note form's quick tag choice and the close button of its
// sheet. Its colour and its pressed look are the page's.
import type { ButtonHTMLAttributes } from "react";
import "./roundIconButton.css";

export function RoundIconButton({ className, type = "button", ...rest }: ButtonHTMLAttributes<HTMLButtonElement>) {
  return (
    <button
      type={type}
      className={className ? `app-round-icon-button ${className}` : "app-round-icon-button"}
      {...rest}
    />
  );
}
