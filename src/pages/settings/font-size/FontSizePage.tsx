/*
 * Draws the slider for the app's text scale above a sample text that shows the result. The
 * slider's position comes from the controller's stop, and each input goes back to the controller,
 * so the page keeps no value of its own. A changed scale comes back as a new stop.
 */
import { observer } from "mobx-react-lite";
import { IonContent, IonPage } from "@ionic/react";
import { AppBar } from "@/common/AppBar";
import { MarkdownView } from "@/common/markdown/MarkdownView";
import { Range } from "@/common/ui/Range";
import { useController } from "@/kit/react";
import { FIRST_STOP, FontSizeController, LAST_STOP } from "./FontSizeController";
import "../displaySettings.css";
import "./fontSize.css";

/** What the preview shows: a few lines of prose that wrap, at the size chosen. */
const PREVIEW_TEXT = [
  "春天来了，河岸边的青草悄悄探出了头，一夜之间就把田野铺成了嫩绿的毯子。风从南边吹来，带着泥土和雨水的气息，吹得柳枝轻轻摇晃。",
  "果园里的桃树、梨树和杏树都开花了，粉的像霞，白的像雪，一树挨着一树，远远望去像是落在山坡上的云。",
  "蜜蜂在花间忙个不停，嗡嗡地唱着歌；路边的野花也不甘寂寞，蒲公英、紫花地丁和荠菜花星星点点地开满了小路两旁。",
].join("\n\n");

/**
 * The observer wrapper is needed because c.stop is read while drawing: without it a new scale
 * would not redraw the slider.
 */
export const FontSizePage = observer(function FontSizePage() {
  const c = useController(FontSizeController);
  return (
    <IonPage>
      <AppBar title="字体大小" />
      <IonContent>
        <div className="display-settings-body">
          <div className="font-size-label">显示大小：</div>
          <Range
            className="font-size-slider"
            label="显示大小"
            min={FIRST_STOP}
            max={LAST_STOP}
            value={c.stop}
            onInput={c.onSliderInput}
          />
          <div className="font-size-label">效果预览：</div>
          <div className="font-size-preview" data-testid="font-size-preview">
            <MarkdownView text={PREVIEW_TEXT} />
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
});
