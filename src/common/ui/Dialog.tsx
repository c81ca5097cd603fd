// The app's own dialog: a dimmed veil over the page, a title, a body and a row of actions at the end.
// The confirm dialog of the feedback host and the pages' own dialogs (the user notice) draw with it.
import type { ReactNode } from "react";
import { useId } from "react";
import "./dialog.css";

interface DialogProps {
  title: ReactNode;
  children: ReactNode;
  actions: ReactNode;
  /** A tap on the veil; nothing when the dialog needs an answer. */
  onVeilTap?: () => void;
  role?: "dialog" | "alertdialog";
  className?: string;
  veilClassName?: string;
}

export function Dialog({
  title,
  children,
  actions,
  onVeilTap,
  role = "dialog",
  className,
  veilClassName,
}: DialogProps) {
  const titleId = useId();
  return (
    <div className={veilClassName ? `app-dialog-veil ${veilClassName}` : "app-dialog-veil"} onClick={onVeilTap}>
      <div
        className={className ? `app-dialog ${className}` : "app-dialog"}
        role={role}
        aria-modal="true"
        aria-labelledby={titleId}
        onClick={(e) => e.stopPropagation()}
      >
        <h2 id={titleId} className="app-dialog-title">
          {title}
        </h2>
        {children}
        <div className="app-dialog-actions">{actions}</div>
      </div>
    </div>
  );
}
