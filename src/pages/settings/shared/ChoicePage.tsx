// A settings page that is one choice: the app bar with its title, and the rows of which one is
// chosen, under the same name.
import { IonContent, IonPage } from "@ionic/react";
import { AppBar } from "@/common/AppBar";
import { RadioRows, type RadioRow } from "@/common/ui/RadioRows";
import "../displaySettings.css";

interface ChoicePageProps<V extends string> {
  title: string;
  rows: readonly RadioRow<V>[];
  value: V;
  onSelect: (value: V) => void;
}

export function ChoicePage<V extends string>({ title, rows, value, onSelect }: ChoicePageProps<V>) {
  return (
    <IonPage>
      <AppBar title={title} />
      <IonContent>
        <div className="display-settings-body">
          <RadioRows label={title} rows={rows} value={value} onSelect={onSelect} />
        </div>
      </IonContent>
    </IonPage>
  );
}
