/*
 * Draws the emoji tabs above a scrolling grid, both fed by one SelectEmojiController. Choosing a
 * tab changes selectedTab, which swaps the grid's entries and runs the scroll effect. Tapping a
 * tile goes to returnEmoji, which closes the page with that character.
 */
import { useEffect, useRef } from "react";
import { observer } from "mobx-react-lite";
import { IonContent, IonPage } from "@ionic/react";
import { AppBar } from "@/common/AppBar";
import { Segment } from "@/common/ui/Segment";
import { TextButton } from "@/common/ui/TextButton";
import { useController } from "@/kit/react";
import { SelectEmojiController } from "./SelectEmojiController";
import "./selectEmoji.css";

const EmojiGrid = observer(function EmojiGrid({ c }: { c: SelectEmojiController }) {
  // A retry sets load back to "loading", so this branch gives way to the waiting text until the
  // new attempt ends.
  if (c.load === "failed") {
    return (
      <div className="select-emoji-state">
        <p>表情加载失败，请检查网络</p>
        <TextButton onClick={() => void c.fillEmojiCategories()}>重试</TextButton>
      </div>
    );
  }
  if (c.load === "loading") return <div className="select-emoji-state">正在加载…</div>;
  return (
    <div className="select-emoji-grid" role="tabpanel" aria-label={c.selectedTab}>
      {c.shownEntries.map((entry) => (
        <button
          key={entry.emoji}
          type="button"
          className="select-emoji-tile"
          aria-label={entry.label}
          onClick={() => c.returnEmoji(entry)}
        >
          {entry.emoji}
        </button>
      ))}
    </div>
  );
});

export const SelectEmojiPage = observer(function SelectEmojiPage() {
  const c = useController(SelectEmojiController);
  const content = useRef<HTMLIonContentElement>(null);
  // Another tab starts at its top.
  useEffect(() => {
    // The tabs share one scroll container, so without this a tab opened after scrolling would
    // start partway down. Duration 0 jumps without animation.
    void content.current?.scrollToTop(0);
  }, [c.selectedTab]);
  return (
    <IonPage>
      <AppBar title="选择图标" />
      <div className="select-emoji-tabs">
        <Segment labels={c.tabNames} selected={c.selectedTab} onSelect={c.selectTab} />
      </div>
      <IonContent ref={content}>
        <EmojiGrid c={c} />
      </IonContent>
    </IonPage>
  );
});
