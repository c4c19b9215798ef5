// The pieces of the profile tab: the info card with its rows, and the menu rows.
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import { Box, ButtonBase } from '@mui/material';
import type { ReactNode } from 'react';
import { cardFrame } from '../../../ui/Card';

/**
 * Computed once when the module loads and shared by both card kinds. Each spreads it into a new
 * object, so its own additions don't leak into the other.
 */
const cardSx = cardFrame();

/** An icon on a round tile: orange on pale orange, or red on pale red. */
export function IconTile({
  icon,
  danger = false,
  size = 38,
}: {
  icon: ReactNode;
  danger?: boolean;
  /**
   * Tile width and height in pixels. The icon is scaled to 0.53 of it and rounded: 38 gives 20.14,
   * so 20, and 44 gives 23.32, so 23.
   */
  size?: number;
}) {
  return (
    <Box
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: '50%',
        bgcolor: danger ? 'danger.bg' : 'brand.paleOrange',
        color: danger ? 'danger.accent' : 'brand.accent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        '& .MuiSvgIcon-root': { fontSize: Math.round(size * 0.53) },
      }}
    >
      {icon}
    </Box>
  );
}

/** A white card with its title in bold and the rows below. */
export function InfoCardGroup({ title, children }: { title: string; children: ReactNode }) {
  // The title is used twice, as the visible heading and as the accessible name of the section.
  return (
    <Box component="section" aria-label={title} sx={{ ...cardSx, p: 2 }}>
      <Box
        component="h2"
        sx={{ m: 0, mb: 1.5, fontSize: 15, fontWeight: 700, color: 'slate.dark' }}
      >
        {title}
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>{children}</Box>
    </Box>
  );
}

/**
 * The value box keeps the height of one line even for an empty string, so the row doesn't
 * collapse. Its test id is built from the label, "info-University" for instance, so rewording a
 * label changes the id that tests look for.
 */
export function InfoRow({ icon, label, value }: { icon: ReactNode; label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <IconTile icon={icon} />
      <Box sx={{ minWidth: 0 }}>
        <Box sx={{ fontSize: 11.5, color: 'slate.grey', lineHeight: 1.4 }}>{label}</Box>
        <Box
          data-testid={`info-${label}`}
          sx={{
            fontSize: 14,
            fontWeight: 500,
            color: 'slate.dark',
            lineHeight: 1.4,
            minHeight: '1.4em',
            overflowWrap: 'anywhere',
          }}
        >
          {value}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * One entry of the profile menu; the row has no state and passes its press on.
 */
export interface MenuRowProps {
  icon: ReactNode;
  label: string;
  onTap(): void;
  /** Red icon and label on a pale red tile, and no chevron. */
  isDanger?: boolean;
}

/**
 * The divider is drawn under each row except the last of its element type, so rows must be direct
 * siblings inside the menu card. Wrapping each one in its own element would make every row the
 * last and remove the lines.
 */
export function MenuRow({ icon, label, onTap, isDanger = false }: MenuRowProps) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
        gap: 1.5,
        px: 2,
        py: 1.25,
        textAlign: 'left',
        '&:not(:last-of-type)': { borderBottom: 1, borderBottomColor: 'slate.border' },
      }}
    >
      <IconTile icon={icon} danger={isDanger} />
      <Box
        sx={{
          flex: 1,
          fontSize: 14,
          fontWeight: 500,
          color: isDanger ? 'danger.red' : 'slate.dark',
        }}
      >
        {label}
      </Box>
      {!isDanger && <ChevronRightRounded sx={{ color: 'slate.grey', fontSize: 22 }} />}
    </ButtonBase>
  );
}

/**
 * The hidden overflow clips the rows, with their press effect, to the outline of the card.
 */
export function MenuCard({ children }: { children: ReactNode }) {
  return (
    <Box component="nav" aria-label="Profile menu" sx={{ ...cardSx, overflow: 'hidden' }}>
      {children}
    </Box>
  );
}
