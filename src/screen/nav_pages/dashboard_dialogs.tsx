/*
 * Shows two kinds of notice over the dashboard, both drawn by one card with a title, a sentence
 * and a button. Each exported function prepares the texts and hands the card to showDialog, and
 * the card then closes itself through the navigator it looks up. The coming-soon notice takes its
 * wording from the configuration, while the undefined-route notice has fixed English text.
 */
import Button from '@mui/material/Button';
import { DynamicUIConfigManager } from '../../dynamic_ui/dynamic_ui_config_manager';
import { type NavigatorState, showDialog, useNavigator } from '../../platform/navigator';
import { colors } from '../../utils/design_tokens';

const gold = colors.goldAccent;

interface DashboardDialogProps {
  readonly title: string;
  readonly content: string;
  readonly buttonLabel: string;
}

/** The dashboard's one-button dialog; it draws its own barrier so the card keeps its own look. */
function DashboardDialog({ title, content, buttonLabel }: DashboardDialogProps) {
  // The barrier and the button both pop without a result, so the caller's promise does not tell
  // which of them closed the dialog.
  const navigator = useNavigator();
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 24,
      }}
    >
      <div
        aria-hidden
        onClick={() => navigator.pop()}
        style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.54)' }}
      />
      <div
        style={{
          position: 'relative',
          width: '100%',
          maxWidth: 360,
          boxSizing: 'border-box',
          background: colors.cardSurface,
          borderRadius: 15,
          padding: '24px 24px 8px',
        }}
      >
        <h2 style={{ margin: 0, color: gold, fontWeight: 700, fontSize: 20 }}>{title}</h2>
        <p style={{ margin: '16px 0 0', color: 'rgba(222, 190, 133, 0.8)', fontSize: 16 }}>{content}</p>
        <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 16 }}>
          {/* A configuration without "strings" leaves the label empty; the button keeps a name to be found by. */}
          <Button
            aria-label={buttonLabel === '' ? 'Close' : undefined}
            sx={{ color: gold, textTransform: 'none', minWidth: 64 }}
            onClick={() => navigator.pop()}
          >
            {buttonLabel}
          </Button>
        </div>
      </div>
    </div>
  );
}

export function showComingSoonDialog(navigator: NavigatorState, title: string): Promise<unknown> {
  // The strings are read once, before the dialog opens, so a configuration that arrives while it
  // is showing does not change its text.
  const strings = DynamicUIConfigManager.instance;
  // With the title "Chess" and the configured text "Coming soon" this gives "Chess - Coming soon".
  const content = `${title} - ${strings.getString('strings.comingSoon')}`;
  const close = strings.getString('strings.close');
  return showDialog(
    navigator,
    () => <DashboardDialog title={title} content={content} buttonLabel={close} />,
    { bare: true, label: title },
  );
}

/**
 * The title may be a game's title or a raw route name: a failed lookup of "/foo" reads "Opening
 * /foo...".
 */
export function showUndefinedRouteDialog(navigator: NavigatorState, title: string): Promise<unknown> {
  return showDialog(
    navigator,
    () => <DashboardDialog title={title} content={`Opening ${title}...`} buttonLabel="Close" />,
    { bare: true, label: title },
  );
}
