import { IonIcon } from '@ionic/react';
import { closeCircle, search } from 'ionicons/icons';
import { FitWords } from './fit_words';
import './page_pieces.css';

/**
 * The search field of a list page: a search icon in front, the hint, and a clear button while the
 * text is not empty. Filter with `filterBySearch` (core/state/search_filter).
 *
 *   <SearchField value={query} onChange={setQuery} hint={text('users.searchHint')} disabled={saving} />
 */
export function SearchField({
  value,
  onChange,
  hint,
  disabled = false,
  clearLabel,
  className,
}: {
  value: string;
  onChange: (value: string) => void;
  hint: string;
  disabled?: boolean;
  /** The clear button's accessible name; the hint unless given. */
  clearLabel?: string;
  className?: string;
}) {
  return (
    <div className={`app-search-field ${disabled ? 'app-search-field-disabled' : ''} ${className ?? ''}`}>
      <IonIcon icon={search} className="app-search-field-icon" aria-hidden="true" />
      <div className="app-search-field-box">
        <input
          type="search"
          className="app-search-field-input"
          value={value}
          aria-label={hint}
          disabled={disabled}
          onChange={(e) => onChange(e.target.value)}
        />
        {/* The hint in place of a placeholder, which would cut a long hint off at the field's
            end: it wraps between words, on two lines at most, smaller where it must. */}
        {value === '' ? (
          <span className="app-search-field-hint" aria-hidden="true">
            <FitWords text={hint} size={15} minSize={11} />
          </span>
        ) : null}
      </div>
      {value !== '' ? (
        <button
          type="button"
          className="app-search-field-clear"
          aria-label={clearLabel ?? hint}
          disabled={disabled}
          onClick={() => onChange('')}
        >
          <IonIcon icon={closeCircle} aria-hidden="true" />
        </button>
      ) : null}
    </div>
  );
}
