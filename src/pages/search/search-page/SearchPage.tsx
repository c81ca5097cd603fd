import { observer } from "mobx-react-lite";
import { IonContent, IonPage } from "@ionic/react";
import trashIcon from "@icons/trash-outline.svg";
import closeIcon from "@icons/close-outline.svg";
import { useController } from "@/kit/react";
import { AppBar } from "@/common/AppBar";
import { TextButton } from "@/common/ui/TextButton";
import { Icon } from "@/common/ui/Icon";
import { SearchField } from "../shared/SearchField";
import { SearchPageController } from "./SearchPageController";
import { RoundIconButton } from "@/common/ui/RoundIconButton";
import "./searchPage.css";

export const SearchPage = observer(function SearchPage() {
  const c = useController(SearchPageController);
  return (
    <IonPage className="search-page">
      <AppBar centerTitle title={c.title} />
      <IonContent>
        <div className="search-page-body">
          <div className="search-page-row">
            <SearchField
              label="搜索"
              value={c.keywordText}
              onChange={c.setKeywordText}
              onSubmit={() => void c.submitSearch()}
            />
            <TextButton onClick={c.cancel}>取消</TextButton>
          </div>
          <div className="search-page-history-head">
            <span>最近搜索：</span>
            <span className="search-page-spacer" />
            {c.editMode ? (
              <>
                <TextButton onClick={() => void c.onClearHistory()}>全部删除</TextButton>
                <TextButton onClick={c.onHistoryEditDone}>完成</TextButton>
              </>
            ) : (
              <RoundIconButton className="search-page-icon-button" aria-label="删除记录" onClick={c.onHistoryEditStart}>
                <Icon src={trashIcon} />
              </RoundIconButton>
            )}
          </div>
          <ul className="search-page-history" aria-label="最近搜索">
            {c.history.map((keyword, i) => (
              <li key={`${i}:${keyword}`} className="search-page-keyword">
                <button
                  type="button"
                  className="search-page-keyword-text"
                  onClick={() => void c.searchHistoryKeyword(i)}
                >
                  {keyword}
                </button>
                {c.editMode && (
                  <RoundIconButton
                    className="search-page-icon-button"
                    aria-label={`删除 ${keyword}`}
                    onClick={() => void c.onDeleteHistoryItem(i)}
                  >
                    <Icon src={closeIcon} />
                  </RoundIconButton>
                )}
              </li>
            ))}
          </ul>
        </div>
      </IonContent>
    </IonPage>
  );
});
