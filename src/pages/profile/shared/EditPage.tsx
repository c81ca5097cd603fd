// The frame of the profile's edit pages: the app bar with the page's title and its check mark, and
// a scrolling body padded 20 at the sides and 10 above and below. The pages of one profile text (the
// nickname, the signature) fill it with what the page says first, then one outlined field.
import type { ReactNode } from "react";
import { observer } from "mobx-react-lite";
import { IonContent, IonPage } from "@ionic/react";
import { AppBar } from "@/common/AppBar";
import { SaveCheckButton } from "@/common/ui/SaveCheckButton";
import { closeKeyboardOnBlankTap, OutlinedField } from "@/common/ui/OutlinedField";
import type { ProfileTextField } from "./profileFields";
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

interface ProfileTextPageProps {
  title: string;
  field: ProfileTextField;
  onSave: () => Promise<void>;
  /** The field's form name, its label on the outline, its hint inside and its cap. */
  name: string;
  label: string;
  hint: string;
  maxLength: number;
  /** Drawn above the field. */
  children?: ReactNode;
}

export const ProfileTextPage = observer(function ProfileTextPage({
  title,
  field,
  onSave,
  name,
  label,
  hint,
  maxLength,
  children,
}: ProfileTextPageProps) {
  return (
    <EditPage title={title} onSave={() => void onSave()}>
      {children}
      <OutlinedField
        name={name}
        label={label}
        hint={hint}
        value={field.text}
        onChange={field.setText}
        maxLength={maxLength}
      />
    </EditPage>
  );
});
