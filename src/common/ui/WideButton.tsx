// The wide filled button at a page's foot (the PIN pages' "下一步" and "完成", the first tag choice's
// "选好了"): the full width of its footer, 48 high, rounded, in the theme's primary colour.
import type { ButtonHTMLAttributes } from "react";
import "./wideButton.css";

export function WideButton({ className, type = "button", ...rest }: ButtonHTMLAttributes<HTMLButtonElement>) {
  return <button type={type} className={className ? `app-wide-button ${className}` : "app-wide-button"} {...rest} />;
}
