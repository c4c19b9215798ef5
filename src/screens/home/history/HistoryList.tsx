import { Box } from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef } from 'react';
import type { ActivityLogModel } from '../../../models/activityLogModel';
import type { DayGroup } from '../../../stats/history';
import { ActivityCard } from '../../../ui/ActivityCard';
import { INTER, TEXT_GREY } from '../../../ui/cardStyles';

type Row =
  { kind: 'day'; key: string; label: string } | { kind: 'log'; key: string; log: ActivityLogModel };

/** The day groups as one flat run of headings and cards, for the virtual list. */
export function rowsOf(groups: readonly DayGroup[]): Row[] {
  const rows: Row[] = [];
  for (const group of groups) {
    rows.push({ kind: 'day', key: `day:${group.label}`, label: group.label });
    group.entries.forEach(({ log }, i) => {
      rows.push({ kind: 'log', key: `log:${log.id ?? `${group.label}#${i}`}`, log });
    });
  }
  return rows;
}

const CARD_GAP = 12;
// Room under the last card for the floating add button.
const END_SPACE = 96;

/**
 * Only the rows in and near the viewport are in the page, so a long internship stays smooth;
 * each row is measured once drawn, since cards grow with their texts.
 */
export function HistoryList({
  rows,
  onOpenLog,
}: {
  rows: readonly Row[];
  onOpenLog(log: ActivityLogModel): void;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: (i) => (rows[i]?.kind === 'day' ? 36 : 140),
    getItemKey: (i) => rows[i]?.key ?? i,
    overscan: 6,
    paddingStart: 4,
    paddingEnd: END_SPACE,
  });

  return (
    <Box
      ref={scroller}
      data-testid="history-list"
      sx={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain' }}
    >
      <Box
        role="list"
        aria-label="Activity logs"
        sx={{ position: 'relative', height: virtualizer.getTotalSize(), mx: 2 }}
      >
        {virtualizer.getVirtualItems().map((item) => {
          const row = rows[item.index];
          if (!row) return null;
          return (
            <Box
              key={item.key}
              role="listitem"
              data-index={item.index}
              ref={virtualizer.measureElement}
              sx={{
                position: 'absolute',
                top: 0,
                left: 0,
                width: '100%',
                transform: `translateY(${item.start}px)`,
              }}
            >
              {row.kind === 'day' ? (
                <Box
                  component="h2"
                  sx={{
                    m: 0,
                    pt: 1.5,
                    pb: 1,
                    fontFamily: INTER,
                    fontSize: 13,
                    fontWeight: 600,
                    color: TEXT_GREY,
                  }}
                >
                  {row.label}
                </Box>
              ) : (
                <Box sx={{ pb: `${CARD_GAP}px` }}>
                  <ActivityCard log={row.log} onOpen={onOpenLog} />
                </Box>
              )}
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}
