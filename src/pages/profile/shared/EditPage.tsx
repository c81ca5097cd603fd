// The frame of the profile's edit pages: the app bar with the page's title and its check mark, and
// a scrolling body padded 20 at the sides and 10 above and below.
import type { ReactNode } from "react";
import { IonContent, IonPage } from "@ionic/react";
import { AppBar } from "@/common/AppBar";
import { SaveCheckButton } from "@/common/ui/SaveCheckButton";
import { closeKeyboardOnBlankTap } from "@/common/ui/OutlinedField";
import "./profile.css";

export function EditPage({ title, onSave, children }: { title: string; onSave: () => void; children: ReactNode }) {
  return (
    <IonPage>
      <AppBar title={title} actions={<SaveCheckButton onPress={onSave} />} />
      <IonContent>
        <div className="profile-body" onPointerDown={closeKeyboardOnBlankTap}>
          {children}
        </div>
      </IonContent>
    </IonPage>
  );
}
