// The keyword field of both search pages: one line in an outline, a search icon in front, the
// keyboard's action key is "search", and submitting hands the text to the page.
import type { FormEvent } from "react";
import searchIcon from "@icons/search-outline.svg";
import { Icon } from "@/common/ui/Icon";
import "./searchField.css";

interface SearchFieldProps {
  value: string;
  onChange: (text: string) => void;
  onSubmit: () => void;
  /** The label standing in the outline ("搜索"); none for the compact field of the app bar. */
  label?: string;
  compact?: boolean;
}

export function SearchField({ value, onChange, onSubmit, label, compact }: SearchFieldProps) {
  const submit = (e: FormEvent<HTMLFormElement>) => {
    e.preventDefault();
    // The keyboard goes away once the search is sent, so the results can be seen.
    e.currentTarget.querySelector("input")?.blur();
    onSubmit();
  };
  return (
    <form className={compact ? "search-field search-field-compact" : "search-field"} role="search" onSubmit={submit}>
      {label && <span className="search-field-label">{label}</span>}
      <Icon className="search-field-icon" src={searchIcon} />
      <input
        className="search-field-input"
        type="search"
        enterKeyHint="search"
        placeholder="请输入关键词"
        aria-label={label ?? "关键词"}
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
    </form>
  );
}
