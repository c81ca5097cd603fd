// The foot of a page, below its scrolling content (a wide button, an input bar). A plain block:
// Ionic's footer element would be downloaded with the first page (its React wrappers live in one
// module the first page loads) and adds nothing a page needs here.
import type { ReactNode } from "react";
import "./pageFooter.css";

export function PageFooter({ className, children }: { className?: string; children: ReactNode }) {
  return <div className={className ? `app-page-footer ${className}` : "app-page-footer"}>{children}</div>;
}
