import SearchIcon from '@mui/icons-material/Search';
import { InputAdornment, TextField } from '@mui/material';
import { useState } from 'react';

/**
 * A list's search box with its search icon, named by its hint. It keeps what is typed and hands
 * the list the text trimmed and in lower case.
 */
export function SearchField({ hint, onSearch }: { hint: string; onSearch: (search: string) => void }) {
  const [typed, setTyped] = useState('');
  return (
    <TextField
      fullWidth
      value={typed}
      placeholder={hint}
      onChange={(e) => {
        setTyped(e.target.value);
        onSearch(e.target.value.trim().toLowerCase());
      }}
      slotProps={{
        htmlInput: { 'aria-label': hint },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <SearchIcon aria-hidden />
            </InputAdornment>
          ),
        },
      }}
    />
  );
}
