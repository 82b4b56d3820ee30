import { CloseCircleFill, SearchOutline } from 'antd-mobile-icons';
import type { FormEvent, Ref } from 'react';

interface SearchFieldProps {
  inputRef: Ref<HTMLInputElement>;
  text: string;
  hint: string;
  /** `isComposing`: an input method is still composing the text. */
  onType: (text: string, isComposing: boolean) => void;
  onCompositionEnd: (text: string) => void;
  onSubmit: () => void;
  onClear: () => void;
}

/**
 * The search field of the page's bar. The phone keyboard shows a search key that submits the form;
 * while an input method composes, the page is told so, since the text is not yet what is meant.
 */
export function SearchField({
  inputRef,
  text,
  hint,
  onType,
  onCompositionEnd,
  onSubmit,
  onClear,
}: SearchFieldProps) {
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSubmit();
  };
  return (
    <form role="search" className="search-field" action="" onSubmit={submit}>
      <SearchOutline className="search-field-icon" aria-hidden="true" />
      <input
        ref={inputRef}
        className="search-field-input"
        type="search"
        enterKeyHint="search"
        autoComplete="off"
        aria-label="搜索"
        placeholder={hint}
        value={text}
        onChange={(event) =>
          onType(event.target.value, (event.nativeEvent as InputEvent).isComposing === true)
        }
        onCompositionEnd={(event) => onCompositionEnd(event.currentTarget.value)}
      />
      {text !== '' && (
        <button type="button" className="search-field-clear" aria-label="清除" onClick={onClear}>
          <CloseCircleFill aria-hidden="true" />
        </button>
      )}
    </form>
  );
}
