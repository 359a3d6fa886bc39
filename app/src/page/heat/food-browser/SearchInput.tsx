import { SearchOutline } from 'antd-mobile-icons';

/** The rounded search field; only its icon searches (typing and the enter key do not). */
export function SearchInput({
  value,
  onChange,
  hintText,
  onSearch,
}: {
  value: string;
  onChange: (text: string) => void;
  hintText: string;
  onSearch: () => void;
}) {
  return (
    <div className="search-input">
      <input
        type="text"
        value={value}
        placeholder={hintText}
        maxLength={50}
        onChange={(e) => onChange(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') e.preventDefault();
        }}
      />
      <button type="button" aria-label="搜索" onClick={onSearch}>
        <SearchOutline />
      </button>
    </div>
  );
}
