/*
 * Draws the search results: an editable keyword field in the app bar and, below it, the count line
 * and the paged hits. The controller holds all the state; the page reads it as an observer and
 * passes taps, typing and refreshes back to it. Each hit is turned into a note so that the shared
 * card can draw it, while its text comes from the highlighted passage.
 */
import { useCallback, type MouseEvent } from "react";
import { observer } from "mobx-react-lite";
import { IonContent, IonPage } from "@ionic/react";
import { useController } from "@/kit/react";
import { AppBar } from "@/common/AppBar";
import { NOTE_LIST_FOOTER, PagedListView } from "@/common/list/PagedListView";
import { NoteCard } from "@/common/views/NoteCard";
import { HighlightPassage } from "@/common/views/HighlightPassage";
import { TextButton } from "@/common/ui/TextButton";
import { relativeTimeOf } from "@/common/text/relativeTime";
import type { NoteItem, SearchHit } from "@/models/records";
import { SearchField } from "../shared/SearchField";
import { SearchResultController } from "./SearchResultController";
import "./searchResult.css";

/** A hit as a note card draws it: its date, tags and pictures; its text is the passage. */
function hitAsNote(hit: SearchHit): NoteItem {
  const { source } = hit;
  // The pictures become one comma-separated string, so two keys "a" and "b" give "a,b" with
  // `pic_length` 2. The fields a hit has no value for are filled with 0 or an empty string.
  return {
    _id: source.note_id,
    content: source.content,
    pic: source.pic.join(","),
    body_length: 0,
    pic_length: source.pic.length,
    tags: source.tags,
    add_date: source.add_date,
    mod_date: "",
    del_date: "",
  };
}

/**
 * An observer of its own, so that a new total redraws this line without the page having to read
 * it.
 */
const CountLine = observer(function CountLine({ c }: { c: SearchResultController }) {
  return (
    <p className="search-result-count">
      已找到 <span className="search-result-total">{c.total}</span> 条结果：
    </p>
  );
});

export const SearchResultPage = observer(function SearchResultPage() {
  const c = useController(SearchResultController);

  // Kept the same while the controller is the same, so typing in the field, which redraws the
  // page, does not hand the list a new row function.
  const renderRow = useCallback(
    (hit: SearchHit) => {
      // A tap anywhere on the hit opens its note; a picture's own tap opens the gallery instead.
      const onTap = (e: MouseEvent) => {
        // The picture's tap bubbles up to this handler too, so it is recognised by the cell it
        // came from and ignored here.
        if (e.target instanceof Element && e.target.closest(".note-picture-cell")) return;
        c.openHitNoteDetail(hit);
      };
      return (
        <div className="search-hit" onClick={onTap}>
          <NoteCard
            note={hitAsNote(hit)}
            timeText={relativeTimeOf(hit.source.add_date)}
            tagNameById={c.tagNameById}
            showChips="all"
            body={<HighlightPassage html={hit.passage} fallback={hit.source.content} />}
          />
        </div>
      );
    },
    [c],
  );

  return (
    <IonPage className="search-result-page">
      <AppBar
        title={
          <SearchField compact value={c.keywordText} onChange={c.setKeywordText} onSubmit={c.onSearchResultSubmit} />
        }
        actions={<TextButton onClick={c.cancel}>取消</TextButton>}
      />
      <IonContent>
        <PagedListView
          list={c.list}
          renderRow={renderRow}
          footer={NOTE_LIST_FOOTER}
          empty={null}
          header={<CountLine c={c} />}
          onRefresh={c.refreshSearchResults}
        />
      </IonContent>
    </IonPage>
  );
});
