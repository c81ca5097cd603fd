// The text of one input field, held by its page's controller so that the page only draws it.
import { action, makeObservable, observable } from "mobx";

export class TextFieldController {
  text = "";

  constructor(text = "") {
    this.text = text;
    makeObservable(this, { text: observable, setText: action });
  }

  setText(text: string): void {
    this.text = text;
  }
}

/** What the agreement row reads and changes on every sign-in form. */
export interface AgreementForm {
  agreed: boolean;
  setAgreed(value: boolean): void;
  toggleAgreement(): void;
}
