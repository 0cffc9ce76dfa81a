import CheckIcon from "@mui/icons-material/Check";
import { Box, Chip, Stack, TextField, Typography } from "@mui/material";
import { useId } from "react";
import { chips } from "../kinds/table/searchable";
import { AppBarActions } from "../ui/appbaractions";
import { useS } from "../ui/page";
import { ExportButton } from "./exportbutton";
import { type SearchResult, useHistorySearch } from "./historysearch";
import type { ScanList } from "./scanlist";

/**
 * Above the history's list: the search field, a chip per kind, and the line that says how many
 * scans there are or, while a search is active, how many of them match (announced as it changes); and the export in the app bar, of what the
 * list shows.
 */
export function SearchBar({
  entries,
  onResult,
  onChange,
}: {
  entries: ScanList;
  /** Told what the list is to show, each time that changes (undefined: every scan). */
  onResult: (result: SearchResult | undefined) => void;
  /** Told of every change of the text or the chips. */
  onChange: () => void;
}) {
  const search = useHistorySearch(entries, onResult);
  const s = useS();
  const fieldId = useId();
  return (
    <Box sx={{ px: 2, pt: 1 }}>
      {/* Above the field rather than on its border, where a long label is cut short on a
          narrow screen with large text: here it wraps. */}
      <Typography
        component="label"
        htmlFor={fieldId}
        variant="body2"
        color="text.secondary"
        sx={{ display: "block", mb: 0.5, overflowWrap: "anywhere" }}
      >
        {s.searchTheHistory}
      </Typography>
      <TextField
        type="search"
        size="small"
        fullWidth
        id={fieldId}
        placeholder={s.searchTheHistory}
        value={search.query}
        onChange={(event) => {
          search.setQuery(event.target.value);
          onChange();
        }}
        onFocus={search.prepare}
        slotProps={{
          htmlInput: {
            enterKeyHint: "search",
            autoComplete: "off",
            spellCheck: false,
            // What is typed runs its own way, whichever way the page does.
            dir: "auto",
          },
        }}
      />
      <Stack
        role="group"
        aria-label={s.filterByKind}
        direction="row"
        // A row of chips wraps onto more lines where the screen is narrow.
        sx={{ gap: 1, py: 1, flexWrap: "wrap" }}
      >
        {chips.map(({ chip: kind, label }) => {
          const pressed = search.kinds.includes(kind);
          return (
            <Chip
              key={kind}
              label={label(s)}
              icon={pressed ? <CheckIcon /> : undefined}
              variant={pressed ? "filled" : "outlined"}
              aria-pressed={pressed}
              onClick={() => {
                search.prepare();
                search.toggleKind(kind);
                onChange();
              }}
            />
          );
        })}
      </Stack>
      <Typography role="status" variant="body2" color="text.secondary" sx={{ minHeight: "1.43em" }}>
        {search.count === undefined
          ? s.scansInAll(entries.length)
          : s.scansShown(search.count, entries.length)}
      </Typography>
      <AppBarActions>
        <ExportButton scans={search.settled} filtered={search.searching} />
      </AppBarActions>
    </Box>
  );
}

/** In place of the list when a search finds nothing. */
export function NoScanMatches() {
  return (
    <Typography data-message sx={{ p: 2, textAlign: "center" }}>
      {useS().noScanMatches}
    </Typography>
  );
}
