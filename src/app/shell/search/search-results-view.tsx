import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';

export interface SearchResultsViewProps<T extends { readonly title: string }> {
  readonly results: readonly T[];
  /** Opens the tapped result. */
  readonly onOpen: (item: T) => void;
}

/** The found activities by title, or "No matches found"; shown in place of the activity content. */
export function SearchResultsView<T extends { readonly title: string }>({
  results,
  onOpen,
}: SearchResultsViewProps<T>) {
  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100%', overflowY: 'auto' }}>
      {/* Taps on the empty area land here and stop, so nothing behind or around reacts to them. */}
      <Box
        aria-hidden
        onClick={(event) => event.stopPropagation()}
        sx={{ position: 'absolute', inset: 0, bgcolor: 'transparent' }}
      />
      {results.length === 0 ? (
        <Box
          sx={{
            position: 'relative',
            height: '100%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          <Typography variant="body2" color="textPrimary">
            No matches found
          </Typography>
        </Box>
      ) : (
        <List sx={{ position: 'relative', py: 1 }}>
          {results.map((item, index) => (
            // Results are rebuilt per query and titles may repeat, so the position is the key.
            <ListItemButton key={index} onClick={() => onOpen(item)}>
              <ListItemText primary={item.title} sx={{ color: 'text.primary' }} />
            </ListItemButton>
          ))}
        </List>
      )}
    </Box>
  );
}
