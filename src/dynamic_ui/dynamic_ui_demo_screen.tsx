/*
 * Shows a set of sample widget trees behind a scrolling strip of tabs, with a dialog of
 * configuration facts and a sheet holding the JSON of the current sample. One selected index ties
 * it together: it picks the title, the tree to render and the JSON to show. Clicking a tab changes
 * that index, and the event handlers built for the samples receive the same setter. Colours come
 * from the global theme of the configuration in force, or from fallbacks when there is none.
 * Events inside a rendered tree go back through one shared handler.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import Code from '@mui/icons-material/Code';
import Settings from '@mui/icons-material/Settings';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useMemo, useRef, useState } from 'react';
import { showDialog, useNavigator } from '../platform/navigator';
import type { JsonObject } from '../utils/json_readers';
import { ConfigInfoDialog } from './demo/config_info_dialog';
import { type DemoColors, demoColorsFrom } from './demo/demo_colors';
import { demoEventHandlers } from './demo/demo_event_handlers';
import { demoConfigs, demoTitles } from './demo/demo_samples';
import { JsonSourceSheet } from './demo/json_source_sheet';
import { useScrollEdges } from './demo/scroll_edges';
import { useDynamicEventHandler } from './dynamic_event_handler';
import { useDynamicAppConfig } from './dynamic_ui_provider';
import { DynamicJsonRenderer } from './dynamic_widget_factory';

interface DemoSelectorProps {
  readonly colors: DemoColors;
  /**
   * An index into both demoTitles and demoConfigs, so the two lists must keep the same order and
   * length.
   */
  readonly selectedIndex: number;
  readonly onSelect: (index: number) => void;
}

/** A fade over the side of the strip where more tabs are hidden shows that the strip scrolls. */
function edgeFade(side: 'left' | 'right', shown: boolean, bar: string) {
  // The box stays mounted and only its opacity changes, which is what lets the transition run in
  // both directions. It ignores pointer events, so a tab beneath it can still be clicked. The
  // gradient runs towards its own side: on the right it goes from transparent to the bar colour at
  // the right edge.
  return (
    <Box
      aria-hidden
      data-testid={`tab-fade-${side}`}
      sx={{
        position: 'absolute',
        top: 0,
        bottom: 0,
        [side]: 0,
        width: 32,
        pointerEvents: 'none',
        opacity: shown ? 1 : 0,
        transition: 'opacity 150ms',
        background: `linear-gradient(to ${side}, transparent, ${bar})`,
      }}
    />
  );
}

/**
 * Called as a plain function, yet it returns an element, so the hooks below belong to DemoSelector
 * and not to the screen that calls this.
 */
function _buildDemoSelector({ colors, selectedIndex, onSelect }: DemoSelectorProps) {
  return <DemoSelector colors={colors} selectedIndex={selectedIndex} onSelect={onSelect} />;
}

function DemoSelector({ colors, selectedIndex, onSelect }: DemoSelectorProps) {
  const strip = useRef<HTMLDivElement>(null);
  // The ref gives the hook the scrolling element, and measure runs on each scroll. The result says
  // whether content is hidden before or after the visible part, which decides the fade on each
  // side.
  const [edges, measure] = useScrollEdges(strip);
  // The outer box is the positioning parent of the fades. They sit beside the scrolling strip and
  // not inside it, so they stay at the edges while the tabs move.
  return (
    <Box sx={{ position: 'relative', flexShrink: 0, bgcolor: colors.bar }}>
      <Box
        ref={strip}
        role="tablist"
        onScroll={measure}
        sx={{ height: 50, display: 'flex', overflowX: 'auto', scrollbarWidth: 'none' }}
      >
        {demoTitles.map((title, index) => {
          // Selection is derived from the index on each render and not stored per tab, so exactly
          // one tab can be selected. The title serves as the React key, so titles must be
          // distinct.
          const selected = index === selectedIndex;
          // The bottom border is 3px wide on unselected tabs too, only transparent, so the labels
          // do not shift when the selection moves.
          return (
            <Box
              key={title}
              component="button"
              type="button"
              role="tab"
              aria-selected={selected}
              onClick={() => onSelect(index)}
              sx={{
                flexShrink: 0,
                px: 2,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                border: 'none',
                borderBottom: `3px solid ${selected ? colors.accent : 'transparent'}`,
                background: 'none',
                cursor: 'pointer',
                fontFamily: 'inherit',
                fontSize: 14,
                whiteSpace: 'nowrap',
                color: selected ? colors.accent : colors.mutedText,
                fontWeight: selected ? 700 : 400,
              }}
            >
              {title}
            </Box>
          );
        })}
      </Box>
      {edgeFade('left', edges.before, colors.bar)}
      {edgeFade('right', edges.after, colors.bar)}
    </Box>
  );
}

/** Shows the five sample trees, facts about the configuration in force and each sample's JSON. */
export function DynamicUiDemoScreen() {
  const navigator = useNavigator();
  const config = useDynamicAppConfig();
  // Null until a document is in force; both the colour helper and the renderer are given that
  // null.
  const theme = config?.globalTheme ?? null;
  const colors = demoColorsFrom(theme);
  // Besides choosing the sample, this value is the renderer's key, so a change of tab mounts a new
  // tree and drops whatever had been entered in the old one.
  const [selectedIndex, setSelectedIndex] = useState(0);
  // The empty dependency list keeps one handler object for the life of the screen. It cannot go
  // stale: the samples are a module constant and React keeps the state setter stable.
  const customEventHandlers = useMemo(() => demoEventHandlers(demoConfigs.length, setSelectedIndex), []);
  const handleDynamicEvent = useDynamicEventHandler(customEventHandlers);

  // The promise from showDialog is discarded because nothing here waits for the dialog to close.
  const _showConfigInfo = () => {
    void showDialog(navigator, () => <ConfigInfoDialog />);
  };
  // The tree is passed in by the button, so an open sheet keeps the sample it was opened with,
  // whatever index is selected later.
  const _showJsonSource = (json: JsonObject) => {
    void showDialog(navigator, () => <JsonSourceSheet json={json} />, { bare: true });
  };

  // The header and the tab strip refuse to shrink and the panel takes the remaining height, so
  // only the panel scrolls vertically. The back button is rendered only when the navigator has
  // something to pop.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: colors.background }}>
      <Box
        component="header"
        sx={{
          height: 56,
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 1,
          bgcolor: colors.bar,
          color: colors.text,
        }}
      >
        {navigator.canPop() && (
          <IconButton aria-label="Back" onClick={() => void navigator.maybePop()} sx={{ color: 'inherit' }}>
            <ArrowBack />
          </IconButton>
        )}
        <Typography component="h1" sx={{ flex: 1, px: 1, fontSize: 20, fontWeight: 500 }}>
          Dynamic UI Demo
        </Typography>
        <Tooltip title="Config Info">
          <IconButton aria-label="Config Info" onClick={_showConfigInfo} sx={{ color: 'inherit' }}>
            <Settings />
          </IconButton>
        </Tooltip>
      </Box>
      {_buildDemoSelector({ colors, selectedIndex, onSelect: setSelectedIndex })}
      <Box
        role="tabpanel"
        aria-label={demoTitles[selectedIndex]}
        sx={{
          flex: 1,
          overflowY: 'auto',
          overscrollBehaviorY: 'auto',
          p: 2,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
        }}
      >
        <Typography component="h2" sx={{ color: colors.text, fontSize: 24, fontWeight: 700 }}>
          {demoTitles[selectedIndex]}
        </Typography>
        <Box sx={{ height: 16, flexShrink: 0 }} />
        <DynamicJsonRenderer
          key={selectedIndex}
          json={demoConfigs[selectedIndex]}
          onEvent={handleDynamicEvent}
          theme={theme}
        />
        <Box sx={{ height: 24, flexShrink: 0 }} />
        <Button
          variant="outlined"
          startIcon={<Code />}
          onClick={() => _showJsonSource(demoConfigs[selectedIndex])}
          sx={{ color: colors.accent, borderColor: colors.accent, flexShrink: 0 }}
        >
          View JSON Source
        </Button>
      </Box>
    </Box>
  );
}
