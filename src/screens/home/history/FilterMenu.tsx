import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import { Box, Button, Menu, MenuItem } from '@mui/material';
import { memo, useId, useState } from 'react';
import { ALL } from '../../../stats/history';

export interface FilterMenuProps {
  /** What the button reads while the value is "All". */
  allLabel: string;
  /** Names the menu for screen readers, e.g. "Category". */
  name: string;
  value: string;
  /** Without "All", which the menu puts first. */
  options: readonly string[];
  onChange(value: string): void;
}

/** A button showing the chosen value and the menu that changes it. */
export const FilterMenu = memo(function FilterMenu({
  allLabel,
  name,
  value,
  options,
  onChange,
}: FilterMenuProps) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const menuId = useId();
  const shown = value === ALL ? allLabel : value;
  const choose = (next: string) => {
    setAnchor(null);
    onChange(next);
  };

  return (
    <>
      <Button
        fullWidth
        aria-haspopup="menu"
        aria-controls={anchor ? menuId : undefined}
        aria-expanded={anchor ? 'true' : undefined}
        aria-label={`${name}: ${shown}`}
        onClick={(e) => setAnchor(e.currentTarget)}
        endIcon={<KeyboardArrowDownRounded />}
        sx={{
          minWidth: 0,
          justifyContent: 'space-between',
          px: 1.5,
          height: 40,
          borderRadius: '12px',
          border: 1,
          borderColor: 'slate.border',
          bgcolor: '#FFFFFF',
          color: 'slate.dark',
          fontSize: 13,
          fontWeight: 500,
          textTransform: 'none',
          '& .MuiButton-endIcon': { ml: 0.5, flexShrink: 0 },
        }}
      >
        <Box
          component="span"
          sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
        >
          {shown}
        </Box>
      </Button>
      {/* In the document body, not the phone frame: a popover places itself by window
          coordinates, which the frame's transform would shift by the frame's own offset. */}
      <Menu
        id={menuId}
        anchorEl={anchor}
        open={anchor !== null}
        onClose={() => setAnchor(null)}
        slotProps={{ paper: { sx: { borderRadius: '14px', maxHeight: 360 } } }}
      >
        {[ALL, ...options].map((option) => (
          <MenuItem
            key={option}
            selected={option === value}
            onClick={() => choose(option)}
            sx={{ fontSize: 14 }}
          >
            {option}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
});
