/*
 * Draws a small panel of label and value rows read from the shared configuration manager, with a
 * button that pops the navigator. The values are read during render and nothing here subscribes to
 * the manager, so a configuration that changes later does not redraw an open panel by itself.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useNavigator } from '../../platform/navigator';
import { colors } from '../../utils/design_tokens';
import { DynamicUIConfigManager } from '../dynamic_ui_config_manager';

const dialogBackground = colors.cardSurface;
const gold = colors.goldAccent;
const grey = colors.placeholder;
const closeColor = colors.demoPrimary;

/**
 * Called as a plain function, not used as a component, so hooks do not belong in it. Callers pass
 * text: React draws nothing for a bare boolean, hence String() around isInitialized.
 */
function _infoRow(label: string, value: string) {
  return (
    <Box key={label} sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, py: '4px' }}>
      <Typography component="span" sx={{ color: grey }}>
        {label}
      </Typography>
      <Typography component="span" sx={{ color: gold }}>
        {value}
      </Typography>
    </Box>
  );
}

/** Facts about the configuration in force, as they stand when the dialog opens. */
export function ConfigInfoDialog() {
  const navigator = useNavigator();
  const manager = DynamicUIConfigManager.instance;
  return (
    <Box sx={{ bgcolor: dialogBackground, p: 3, minWidth: 260 }}>
      <Typography component="h2" variant="h6" sx={{ color: gold, mb: 2 }}>
        Config Info
      </Typography>
      <Box sx={{ display: 'flex', flexDirection: 'column' }}>
        {_infoRow('Version', manager.config?.version ?? '0.0.0')}
        {_infoRow('Initialized', String(manager.isInitialized))}
        {_infoRow('Screens', String(manager.availableScreens.length))}
        {_infoRow('Components', String(manager.availableComponents.length))}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 2 }}>
        <Button onClick={() => navigator.pop()} sx={{ color: closeColor }}>
          Close
        </Button>
      </Box>
    </Box>
  );
}
