/*
 * Draws the notes of one tag as a paged list of cards between a title bar and a quick-input bar.
 * The controller holds the state, and both components are observers that redraw when the values
 * they read from it change. Typed text goes to the controller and comes back as the field's value.
 * The bar's measured height takes the same route, ending as the padding below the list.
 */
import { useCallback, useEffect, useLayoutEffect, useRef } from "react";
import { observer } from "mobx-react-lite";
import { IonButton, IonContent, IonPage } from "@ionic/react";
import addIcon from "@icons/add.svg";
import searchIcon from "@icons/search-sharp.svg";
import sendIcon from "@icons/send-sharp.svg";
import { useBackGuard, useController } from "@/kit/react";
import { AppBar } from "@/common/AppBar";
import { NOTE_LIST_FOOTER, PagedListView } from "@/common/list/PagedListView";
import { useNoteCardRows } from "@/common/views/NoteCard";
import { useDoubleTap } from "@/common/ui/useDoubleTap";
import { ChatListController } from "./ChatListController";
import { animateScrollToTop } from "./scrollToTop";
import "./chatList.css";
import { Icon } from "@/common/ui/Icon";

export const ChatListPage = observer(function ChatListPage() {
  const c = useController(ChatListController);
  const contentRef = useRef<HTMLIonContentElement>(null);
  // The method can be handed over unbound because the controller is made with autoBind. It returns
  // false, so the back press goes on after the draft save has started.
  useBackGuard(c.onChatListPop);

  // Ionic scrolls an element inside the content component and gives it through a promise, so the
  // ride must run on that element, not on the ref itself.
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
              <Icon slot="icon-only" src={searchIcon} />
            </IonButton>
            <IonButton aria-label="新建笔记" onClick={() => void c.newNoteInTag()}>
              <Icon slot="icon-only" src={addIcon} />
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
  // The old height has to go first: scrollHeight is never less than the field's inner height, so
  // the field would otherwise not shrink when text is deleted.
  area.style.height = "auto";
  // scrollHeight leaves out the borders. With offsetHeight 42, clientHeight 40 and scrollHeight
  // 60, the height becomes 62px.
  const border = Math.max(0, area.offsetHeight - area.clientHeight);
  area.style.height = `${area.scrollHeight + border}px`;
}

const QuickInputBar = observer(function QuickInputBar({ c }: { c: ChatListController }) {
  const barRef = useRef<HTMLDivElement>(null);
  const areaRef = useRef<HTMLTextAreaElement>(null);
  const text = c.inputText;

  // Runs before the browser paints, and on every change of the text, so a restored draft or an
  // emptied bar is fitted as well as typing.
  useLayoutEffect(() => {
    if (areaRef.current) fitToText(areaRef.current);
  }, [text]);

  // The list keeps room for the bar as it grows and shrinks with its text.
  useEffect(() => {
    const bar = barRef.current;
    if (!bar || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => {
      // A detached element measures 0, which would take away the list's padding.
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
        <Icon src={sendIcon} />
      </button>
    </div>
  );
});
