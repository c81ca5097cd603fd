// The layout both PIN pages share: an app bar with the title, a text line and the PIN field
// centred, and a full-width button at the bottom.
import { IonContent, IonPage } from "@ionic/react";
import { PageFooter } from "@/common/ui/PageFooter";
import { AppBar } from "@/common/AppBar";
import { WideButton } from "@/common/ui/WideButton";
import { PinField } from "./PinField";
import type { PinFieldState } from "./pinField";
import "./pinPage.css";

interface PinPageProps {
  title: string;
  text: string;
  field: PinFieldState;
  onInput: (text: string) => void;
  buttonText: string;
  onButton: () => void;
}

export function PinPage({ title, text, field, onInput, buttonText, onButton }: PinPageProps) {
  return (
    <IonPage>
      <AppBar title={title} />
      <IonContent>
        <div className="pin-page-body">
          <p className="pin-page-text">{text}</p>
          <PinField field={field} onInput={onInput} label={title} />
        </div>
      </IonContent>
      <PageFooter className="pin-page-footer">
        <WideButton onClick={onButton}>{buttonText}</WideButton>
      </PageFooter>
    </IonPage>
  );
}
