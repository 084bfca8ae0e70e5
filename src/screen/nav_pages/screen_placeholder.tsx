import ArrowBack from '@mui/icons-material/ArrowBack';
import IconButton from '@mui/material/IconButton';
import { useNavigator } from '../../platform/navigator';

/** Stands in for a screen that is not in the app yet, so the way to it can already be walked. */
export function ScreenPlaceholder({ title }: { title: string }) {
  const navigator = useNavigator();
  return (
    <div style={{ minHeight: '100%', background: '#000000', color: '#FFFFFF' }}>
      <header style={{ display: 'flex', alignItems: 'center', gap: 8, padding: 8, background: '#1E1E1E' }}>
        <IconButton aria-label="Back" onClick={() => navigator.pop()} sx={{ color: '#FFFFFF' }}>
          <ArrowBack />
        </IconButton>
        <h1 style={{ margin: 0, fontSize: 18, fontWeight: 700 }}>{title}</h1>
      </header>
      <p style={{ padding: 16, margin: 0 }}>Coming soon</p>
    </div>
  );
}
