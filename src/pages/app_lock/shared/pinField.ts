// The text of a 6-digit PIN field: digits only, at most six, complete at the sixth.
import { makeAutoObservable } from "mobx";

export const PIN_LENGTH = 6;

export class PinFieldState {
  value = "";

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  get complete(): boolean {
    return this.value.length === PIN_LENGTH;
  }

  /** Takes what the field holds now, keeping digits only; true when this input completed the PIN. */
  input(text: string): boolean {
    const wasComplete = this.complete;
    this.value = text.replace(/[^0-9]/g, "").slice(0, PIN_LENGTH);
    return this.complete && !wasComplete;
  }

  clear(): void {
    this.value = "";
  }
}
