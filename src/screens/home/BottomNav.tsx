/*
 * Draws the home screen's bottom bar, one button per entry of a fixed table. It keeps no state:
 * `currentIndex` comes in from the parent and decides which button is marked, and a tap only
 * reports that button's index through `onSelect`. The marking moves when the parent passes the new
 * index back.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import AssignmentOutlined from '@mui/icons-material/AssignmentOutlined';
import BarChartRounded from '@mui/icons-material/BarChartRounded';
import HomeRounded from '@mui/icons-material/HomeRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import { Box, ButtonBase } from '@mui/material';
import { TAB_HISTORY, TAB_HOME, TAB_PROFILE, TAB_REPORTS } from './tabs';

/**
 * Array order is the order on screen, while `index` is what gets reported and compared. Moving an
 * entry therefore moves its button without changing the tab it opens; the indexes must stay
 * distinct because they also serve as React keys.
 */
const ITEMS: readonly { index: number; icon: SvgIconComponent; label: string }[] = [
  { index: TAB_HOME, icon: HomeRounded, label: 'Home' },
  { index: TAB_HISTORY, icon: AssignmentOutlined, label: 'Log Activity' },
  { index: TAB_REPORTS, icon: BarChartRounded, label: 'Reports' },
  { index: TAB_PROFILE, icon: PersonRounded, label: 'Profile' },
];

export interface BottomNavProps {
  /**
   * A value that matches no entry leaves all the buttons unmarked.
   */
  currentIndex: number;
  /**
   * Also called when the tab already selected is tapped.
   */
  onSelect: (index: number) => void;
}

/** The four tabs; switching only changes the tab, nothing is reloaded. */
export function BottomNav({ currentIndex, onSelect }: BottomNavProps) {
  const buildNavItem = (index: number, icon: SvgIconComponent, label: string) => (
    <NavItem
      key={index}
      index={index}
      icon={icon}
      label={label}
      selected={index === currentIndex}
      onSelect={onSelect}
    />
  );
  return (
    <Box
      component="nav"
      aria-label="Navigasi utama"
      sx={{
        flexShrink: 0,
        display: 'flex',
        bgcolor: 'rgba(255, 255, 255, 0.97)',
        backdropFilter: 'blur(12px)',
        borderTop: '1px solid #E2E8F0',
        pt: 0.75,
        pb: 'calc(env(safe-area-inset-bottom, 0px) + 6px)',
      }}
    >
      {ITEMS.map((item) => buildNavItem(item.index, item.icon, item.label))}
    </Box>
  );
}

function NavItem({
  index,
  icon: Icon,
  label,
  selected,
  onSelect,
}: {
  index: number;
  icon: SvgIconComponent;
  label: string;
  selected: boolean;
  onSelect: (index: number) => void;
}) {
  // Shared by the button, the icon and the label, so the three change together.
  const color = selected ? 'brand.accentDark' : 'slate.grey';
  return (
    <ButtonBase
      onClick={() => onSelect(index)}
      aria-current={selected ? 'page' : undefined}
      data-selected={selected ? 'true' : 'false'}
      sx={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 0.375,
        py: 0.5,
        borderRadius: 3,
        color,
      }}
    >
      <Icon sx={{ fontSize: 24, color }} />
      <Box
        component="span"
        sx={{
          fontSize: 11.5,
          lineHeight: 1.2,
          fontWeight: selected ? 600 : 400,
          color,
          whiteSpace: 'nowrap',
        }}
      >
        {label}
      </Box>
    </ButtonBase>
  );
}
