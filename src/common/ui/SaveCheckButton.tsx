// The check mark at the end of an app bar that saves the page's form (the profile's edit pages, the
// feedback page).
import { IonButton } from "@ionic/react";
import checkmark from "@icons/checkmark.svg";
import { Icon } from "./Icon";

export function SaveCheckButton({ onPress, label = "保存" }: { onPress: () => void; label?: string }) {
  return (
    <IonButton className="save-check-button" aria-label={label} onClick={onPress}>
      <Icon slot="icon-only" src={checkmark} />
    </IonButton>
  );
}
