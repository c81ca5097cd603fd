// A flat text button in the theme's primary colour: dialog actions, links, the send-code button.
import type { ButtonHTMLAttributes } from "react";
import "./textButton.css";

export function TextButton({ className, type = "button", ...rest }: ButtonHTMLAttributes<HTMLButtonElement>) {
  return <button type={type} className={className ? `app-text-button ${className}` : "app-text-button"} {...rest} />;
}
