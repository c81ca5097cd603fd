// The text of one input field, held by its page's controller so that the page only draws it.
import { makeAutoObservable } from "mobx";

export class TextFieldController {
  text = "";

  constructor(text = "") {
    this.text = text;
    makeAutoObservable(this, {}, { autoBind: true });
  }

  setText(text: string): void {
    this.text = text;
  }
}
