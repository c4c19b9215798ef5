import { Box } from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useRef } from 'react';
import { markProps } from '../../../logbook/useReviewMarks';
import type { ActivityLogModel } from '../../../models/activityLogModel';
import type { DayGroup } from '../../../stats/history';
import type { LogReviewMark } from '../../../stats/review';
import { ActivityCard, type ReviewMarkProps } from '../../../ui/ActivityCard';
import { DayHeading } from '../../../ui/DayHeading';

const CARD_GAP = 12;
const HEADING_HEIGHT = 36;
const CARD_ESTIMATE = 140;
// Room under the last card for the floating add button.
const END_SPACE = 96;

/**
 * The day groups as a virtual list: only the days in and near the viewport are in the page, so
 * a long internship stays smooth. One virtual item is one day (its heading and its cards),
 * which keeps the list's bookkeeping to the number of days; each day is measured once drawn,
 * since cards grow with their texts.
 */
// Memoised: a keystroke's first, urgent pass leaves the list as it is; only the deferred pass
// with the new results redraws it.
export const HistoryList = memo(function HistoryList({
  groups,
  onOpenLog,
  markOf,
  photoCountOf,
}: {
  groups: readonly DayGroup[];
  onOpenLog(log: ActivityLogModel): void;
  /** Each log's review mark: a lock once approved, the mentor's comments. */
  markOf(log: ActivityLogModel): LogReviewMark | undefined;
  /** How many photos a log has; none when not given. */
  photoCountOf?(log: ActivityLogModel): number;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  // One callback for the life of the list, so cards that stay in view are not drawn again.
  const latestOpen = useRef(onOpenLog);
  latestOpen.current = onOpenLog;
  const open = useCallback((log: ActivityLogModel) => latestOpen.current(log), []);
  // Stable per list of days: the virtualizer lays out every item again when these change.
  const getItemKey = useCallback((i: number) => groups[i]?.label ?? i, [groups]);
  const estimateSize = useCallback(
    (i: number) => HEADING_HEIGHT + (groups[i]?.entries.length ?? 0) * CARD_ESTIMATE,
    [groups],
  );
  const virtualizer = useVirtualizer({
    count: groups.length,
    getScrollElement: () => scroller.current,
    estimateSize,
    getItemKey,
    overscan: 0,
    paddingStart: 4,
    paddingEnd: END_SPACE,
    // React 19 batches the re-render a measurement asks for.
    useFlushSync: false,
  });

  return (
    <Box
      ref={scroller}
      data-testid="history-list"
      sx={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain' }}
    >
      <Box sx={{ position: 'relative', height: virtualizer.getTotalSize(), mx: 2 }}>
        {virtualizer.getVirtualItems().map((item) => {
          const group = groups[item.index];
          if (!group) return null;
          return (
            <Box
              key={item.key}
              component="section"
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
              <DayHeading label={group.label} />
              {group.entries.map((entry) => (
                <LogCard
                  key={entry.key}
                  log={entry.log}
                  onOpenLog={open}
                  {...markProps(markOf(entry.log))}
                  photoCount={photoCountOf?.(entry.log)}
                />
              ))}
            </Box>
          );
        })}
      </Box>
    </Box>
  );
});

const LogCard = memo(function LogCard({
  log,
  onOpenLog,
  ...mark
}: {
  log: ActivityLogModel;
  onOpenLog(log: ActivityLogModel): void;
  photoCount?: number;
} & ReviewMarkProps) {
  return (
    <Box sx={{ pb: `${CARD_GAP}px` }}>
      <ActivityCard log={log} onOpen={onOpenLog} {...mark} />
    </Box>
  );
});
