import { useCallback, useEffect, useLayoutEffect, useRef } from "react";
import { observer } from "mobx-react-lite";
import { IonButton, IonContent, IonPage } from "@ionic/react";
import { useBackGuard, useController } from "@/kit/react";
import { AppBar } from "@/common/AppBar";
import { NOTE_LIST_FOOTER, PagedListView } from "@/common/list/PagedListView";
import { useNoteCardRows } from "@/common/views/NoteCard";
import { useDoubleTap } from "@/common/ui/useDoubleTap";
import { ChatListController } from "./ChatListController";
import { animateScrollToTop } from "./scrollToTop";
import "./chatList.css";
import { Icon } from "@/common/ui/Icon";

const SEND_ICON = "M2.01 21 23 12 2.01 3 2 10l15 2-15 2z";

// Drawn from the page's own paths: icons taken from the icon package would join the first page's download.
const svgIcon = (path: string) =>
  `data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24'><path d='${path}'/></svg>`;
const SEARCH_ICON = svgIcon(
  "M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14",
);
const ADD_ICON = svgIcon("M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6z");

export const ChatListPage = observer(function ChatListPage() {
  const c = useController(ChatListController);
  const contentRef = useRef<HTMLIonContentElement>(null);
  useBackGuard(c.onChatListPop);

  const scrollChatToTop = useCallback(() => {
    void contentRef.current?.getScrollElement().then((el) => animateScrollToTop(el));
  }, []);
  const onTitleTap = useDoubleTap(scrollChatToTop);

  const renderRow = useNoteCardRows({
    tagNameById: c.tagNameById,
    onMenu: (at, n) => void c.showNoteMenu(at, n._id, n.content),
    onEdit: (n) => void c.editNote(n._id),
  });

  return (
    <IonPage className="chat-list-page">
      <AppBar
        centerTitle
        title={
          <span className="chat-list-title" onClick={onTitleTap}>
            {c.tagName}
          </span>
        }
        actions={
          <>
            <IonButton className="chat-list-search" aria-label="搜索" onClick={c.openSearchInTag}>
              <Icon slot="icon-only" src={SEARCH_ICON} />
            </IonButton>
            <IonButton aria-label="新建笔记" onClick={() => void c.newNoteInTag()}>
              <Icon slot="icon-only" src={ADD_ICON} />
            </IonButton>
          </>
        }
      />
      <IonContent ref={contentRef}>
        <PagedListView
          list={c.list}
          renderRow={renderRow}
          footer={NOTE_LIST_FOOTER}
          empty="还没有笔记"
          bottomPadding={c.inputBarHeight}
        />
      </IonContent>
      <QuickInputBar c={c} />
    </IonPage>
  );
});

/** Grows a text field with its text, one line when empty, up to the height its stylesheet allows. */
function fitToText(area: HTMLTextAreaElement): void {
  area.style.height = "auto";
  const border = Math.max(0, area.offsetHeight - area.clientHeight);
  area.style.height = `${area.scrollHeight + border}px`;
}

const QuickInputBar = observer(function QuickInputBar({ c }: { c: ChatListController }) {
  const barRef = useRef<HTMLDivElement>(null);
  const areaRef = useRef<HTMLTextAreaElement>(null);
  const text = c.inputText;

  useLayoutEffect(() => {
    if (areaRef.current) fitToText(areaRef.current);
  }, [text]);

  // The list keeps room for the bar as it grows and shrinks with its text.
  useEffect(() => {
    const bar = barRef.current;
    if (!bar || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => {
      if (bar.isConnected) c.setInputBarHeight(bar.offsetHeight);
    });
    observer.observe(bar);
    return () => observer.disconnect();
  }, [c]);

  return (
    <div ref={barRef} className="chat-input-bar">
      <textarea
        ref={areaRef}
        className="chat-input-field"
        rows={1}
        placeholder="请输入消息内容"
        aria-label="消息内容"
        value={text}
        onChange={(e) => c.setInputText(e.target.value)}
      />
      <button type="button" className="chat-input-send" aria-label="发送" onClick={() => void c.sendQuickNote()}>
        <svg viewBox="0 0 24 24" aria-hidden="true">
          <path d={SEND_ICON} />
        </svg>
      </button>
    </div>
  );
});
