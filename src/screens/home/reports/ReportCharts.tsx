/*
 * Draws the report's figures as three titled cards: a donut of categories with a legend, and a bar
 * and a line chart by weekday. `ReportCharts` passes the ready-made figures and the theme's chart
 * colours to painters, which `PainterCanvas` puts on screen. Nothing is calculated or stored here.
 */
import { Box, useTheme } from '@mui/material';
import type { ReactNode } from 'react';
import { BarChartPainter } from '../../../charts/BarChartPainter';
import { DonutChartPainter } from '../../../charts/DonutChartPainter';
import { LineChartPainter } from '../../../charts/LineChartPainter';
import { PainterCanvas } from '../../../charts/PainterCanvas';
import { categoryColor, type ReportFigures } from '../../../stats/reports';
import { Card } from '../../../ui/Card';

/** A white card with its title above the chart. */
function ChartCard({ title, children }: { title: string; children: ReactNode }) {
  // The title serves twice, as the visible heading and as the accessible name of the section.
  return (
    <Card component="section" aria-label={title} sx={{ p: 2 }}>
      <Box
        component="h2"
        sx={{ m: 0, mb: 1.5, fontSize: 15, fontWeight: 600, color: 'slate.dark' }}
      >
        {title}
      </Box>
      {children}
    </Card>
  );
}

/**
 * Names the donut's categories with their counts in ordinary text, so the numbers do not depend on
 * reading the canvas.
 */
function Legend({ categories }: { categories: Map<string, number> }) {
  const colors = useTheme().palette.chart.categories;
  // An empty map gets a sentence instead of an empty list.
  if (categories.size === 0) {
    return <Box sx={{ fontSize: 13, color: 'slate.grey' }}>No category data available.</Box>;
  }
  // Rows follow the map's insertion order, and the row index picks the colour: the first category
  // takes `categoryColor(0, colors)`. The donut receives the same map and palette, so reordering
  // the rows here alone could separate the dots from their slices. Map keys are unique, which
  // makes the name usable as the React key.
  return (
    <Box
      component="ul"
      sx={{ m: 0, p: 0, listStyle: 'none', display: 'flex', flexDirection: 'column', gap: 0.75 }}
    >
      {[...categories].map(([name, count], i) => (
        <Box
          component="li"
          key={name}
          sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}
        >
          <Box
            data-testid="legend-dot"
            sx={{
              width: 10,
              height: 10,
              borderRadius: '50%',
              flexShrink: 0,
              bgcolor: categoryColor(i, colors),
            }}
          />
          <Box
            sx={{
              flex: 1,
              minWidth: 0,
              fontSize: 12,
              color: 'slate.grey',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {name}
          </Box>
          <Box sx={{ fontSize: 12, fontWeight: 700, color: 'slate.dark' }}>{count}</Box>
        </Box>
      ))}
    </Box>
  );
}

/** The three chart cards; the painters are made anew at every render and always repaint. */
export function ReportCharts({ figures }: { figures: ReportFigures }) {
  // The whole chart palette goes to the painters, while the legend takes only its `categories`
  // part. The boxes around the canvases set fixed sizes, 110 by 110 for the donut and 180 high for
  // the other two.
  const colors = useTheme().palette.chart;
  return (
    <>
      <ChartCard title="Activity Categories">
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
          <Box sx={{ width: 110, height: 110, flexShrink: 0 }}>
            <PainterCanvas
              painter={new DonutChartPainter(figures.categories, colors)}
              label="Activity categories chart"
            />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Legend categories={figures.categories} />
          </Box>
        </Box>
      </ChartCard>
      <ChartCard title="Activities per Week">
        <Box sx={{ height: 180 }}>
          <PainterCanvas
            painter={new BarChartPainter(figures.weekdayCounts, colors)}
            label="Activities per weekday chart"
          />
        </Box>
      </ChartCard>
      <ChartCard title="Working Hours per Week">
        <Box sx={{ height: 180 }}>
          <PainterCanvas
            painter={new LineChartPainter(figures.weekdayHours, colors)}
            label="Working hours per weekday chart"
          />
        </Box>
      </ChartCard>
    </>
  );
}
