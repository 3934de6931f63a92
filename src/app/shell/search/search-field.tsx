import { useEffect, useEffectEvent, useLayoutEffect, useRef, useState } from 'react';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { useTheme } from '@mui/material/styles';
import ClearIcon from '@mui/icons-material/Clear';
import SearchIcon from '@mui/icons-material/Search';
import type { SearchFieldModel } from './search-field-model';
import { useModel } from '../../../lib/use-model';
import { MAX_QUERY_LENGTH } from './max-query-length';

export interface SearchFieldColours {
  /** Fill of the field; defaults to the theme's background colour. */
  readonly background?: string;
  /** Colour of the text; the placeholder uses it at 70 % opacity. Defaults to the theme's text colour. */
  readonly onBackground?: string;
}

export interface SearchFieldProps {
  readonly model: SearchFieldModel;
  /** Told the text on every edit, and "" whenever the search closes. */
  readonly onQuery: (text: string) => void;
  readonly colours?: SearchFieldColours;
}

/** The one-line query field of the app-bar search, with a clear button and a search button. */
export function SearchField({ model, onQuery, colours }: SearchFieldProps) {
  const theme = useTheme();
  const [text, setText] = useState('');
  const inputRef = useRef<HTMLInputElement>(null);
  // The field may still be hidden when the model asks for focus; the request then waits for the
  // render that shows it.
  const focusPending = useRef(false);
  const open = useModel(model) === 'open';

  useEffect(
    () =>
      model.attachFocusTarget({
        focus: () => {
          const input = inputRef.current;
          input?.focus();
          focusPending.current = input !== null && input.ownerDocument.activeElement !== input;
        },
        blur: () => {
          focusPending.current = false;
          inputRef.current?.blur();
        },
      }),
    [model],
  );

  useLayoutEffect(() => {
    if (!open || !focusPending.current) return;
    focusPending.current = false;
    inputRef.current?.focus();
  }, [open]);

  const clearOnClose = useEffectEvent(() => {
    setText('');
    onQuery('');
  });
  useEffect(
    () =>
      model.subscribe((state) => {
        if (state === 'closed') clearOnClose();
      }),
    [model],
  );

  const background = colours?.background ?? theme.palette.background.default;
  const onBackground = colours?.onBackground ?? theme.palette.text.primary;

  return (
    <InputBase
      fullWidth
      value={text}
      placeholder="Search"
      onChange={(event) => {
        // maxLength stops typing and pastes; a value set by script gets the same bound here.
        const next = event.target.value.slice(0, MAX_QUERY_LENGTH);
        setText(next);
        onQuery(next);
      }}
      inputRef={inputRef}
      slotProps={{
        input: {
          'aria-label': 'Search',
          maxLength: MAX_QUERY_LENGTH,
          autoCapitalize: 'none',
          autoCorrect: 'on',
          spellCheck: true,
        },
      }}
      startAdornment={
        <IconButton
          aria-label="Clear search"
          onClick={() => {
            setText('');
            onQuery('');
            model.close();
          }}
          sx={{ p: '8px', color: 'inherit' }}
        >
          <ClearIcon sx={{ transform: theme.direction === 'rtl' ? 'scaleX(-1)' : undefined }} />
        </IconButton>
      }
      endAdornment={
        <IconButton
          aria-label="Search"
          onClick={() => {
            onQuery(text);
            model.close();
          }}
          sx={{ p: '8px', color: 'inherit' }}
        >
          <SearchIcon />
        </IconButton>
      }
      sx={{
        bgcolor: background,
        color: onBackground,
        borderRadius: '4px',
        '& .MuiInputBase-input': {
          textAlign: 'start',
          scrollMargin: '20px',
          '&::placeholder': { color: onBackground, opacity: 0.7 },
        },
      }}
    />
  );
}
