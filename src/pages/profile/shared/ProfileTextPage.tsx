// The body of an edit page of one profile text (the nickname, the signature): what the page says
// first, then the one outlined field, capped while typing.
import type { ReactNode } from "react";
import { observer } from "mobx-react-lite";
import { OutlinedField } from "@/common/ui/OutlinedField";
import { EditPage } from "./EditPage";
import type { ProfileTextField } from "./profileFields";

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
