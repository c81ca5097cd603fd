// Draws the toast, the loading overlay, the confirm and choice dialogs, the popup menu and the snack
// bar of the whole app, and puts the overlay, the dialog and the menu into the back-key chain.
import { useEffect } from "react";
import { observer } from "mobx-react-lite";
import { appKit } from "@/kit/kit";
import { BackLayer } from "@/kit/backKey";
import checkmark from "@icons/checkmark.svg";
import { FeedbackController, type DialogChoices } from "@/kit/feedback";
import { Dialog } from "./ui/Dialog";
import { TextButton } from "./ui/TextButton";
import { PopupMenu } from "./ui/PopupMenu";
import "./feedback.css";
import { Icon } from "./ui/Icon";

/**
 * Holds no state of its own: everything drawn comes from the feedback controller's fields, and as
 * an observer it redraws when one of them changes. Answers go back through closeDialog and
 * closeMenu.
 */
export const FeedbackHost = observer(function FeedbackHost() {
  const kit = appKit();
  const fb = kit.find(FeedbackController);

  useEffect(() => {
    // While a change is being sent the back key does nothing.
    const offLoading = kit.backKey.addLayer(BackLayer.loading, () => fb.loading);
    // One layer serves both: with a dialog and a menu open, the first press answers the dialog
    // with false and the next closes the menu with no choice. Returning false reports that there
    // was nothing to close. A modal dialog is closed here too, as `modal` only turns off the tap
    // on the veil.
    const offDialog = kit.backKey.addLayer(BackLayer.dialog, () => {
      if (fb.dialog) fb.closeDialog(false);
      else if (fb.menu) fb.closeMenu(undefined);
      else return false;
      return true;
    });
    // Both layers are taken out on unmount or when the kit or controller changes; otherwise old
    // handlers would stay in the chain beside the new ones. The handlers read the controller's
    // fields at press time, so opening a dialog needs no new registration.
    return () => {
      offLoading();
      offDialog();
    };
  }, [kit, fb]);

  // Each part is present only while its field is set, and several can show together. A null
  // cancelText leaves the confirm button alone. The snack and the toast are keyed by id, so a
  // message with a new id gets a fresh element even when its text is unchanged.
  return (
    <>
      {fb.dialog && (
        <Dialog
          role={fb.dialog.choices ? "dialog" : "alertdialog"}
          title={fb.dialog.title}
          onVeilTap={fb.dialog.modal ? undefined : () => fb.closeDialog(false)}
          actions={
            <>
              {fb.dialog.cancelText !== null && (
                <TextButton
                  className={fb.dialog.mutedCancel ? "app-dialog-cancel-muted" : undefined}
                  onClick={() => fb.closeDialog(false)}
                >
                  {fb.dialog.cancelText}
                </TextButton>
              )}
              <TextButton onClick={() => fb.closeDialog(true)}>{fb.dialog.confirmText}</TextButton>
            </>
          }
        >
          {fb.dialog.choices ? (
            <ChoiceRows choices={fb.dialog.choices} />
          ) : (
            <div className="app-dialog-message">{fb.dialog.message}</div>
          )}
        </Dialog>
      )}
      {fb.menu && <PopupMenu request={fb.menu} onClose={fb.closeMenu} />}
      {fb.loading && (
        <div className="app-loading-veil" data-testid="loading-overlay" onPointerDown={(e) => e.preventDefault()}>
          <div className="app-loading-track" role="progressbar" aria-label="正在提交">
            <div className="app-loading-bar" />
          </div>
        </div>
      )}
      {fb.snack && (
        <div key={fb.snack.id} className="app-snack" role="status">
          {fb.snack.text}
        </div>
      )}
      {fb.toast && (
        <div
          key={fb.toast.id}
          className={fb.toast.position === "top" ? "app-toast app-toast-top" : "app-toast"}
          role="alert"
        >
          {fb.toast.text}
        </div>
      )}
    </>
  );
});

/** The rows of a choice dialog; an observer, so the check mark follows the asker's value at once. */
const ChoiceRows = observer(function ChoiceRows({ choices }: { choices: DialogChoices }) {
  // Called during render so that the observer tracks the values it reads. A tap on a row only
  // calls `pick`; the dialog stays open until a button, the veil or the back key closes it. Entry
  // values must be distinct, as they serve as React keys and decide which row is checked.
  const selected = choices.selected();
  return (
    <div className="app-dialog-choices" role="radiogroup">
      {choices.entries.map((e) => (
        <button
          key={e.value}
          type="button"
          role="radio"
          aria-checked={e.value === selected}
          className="app-dialog-choice"
          onClick={() => choices.pick(e.value)}
        >
          <span>{e.text}</span>
          {e.value === selected && <Icon src={checkmark} className="app-dialog-choice-check" />}
        </button>
      ))}
    </div>
  );
});
