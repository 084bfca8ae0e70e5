import { PlaceholderScreen } from './placeholder_screen';

/** Where a successful referral claim leads until the trading page exists. */
export function TradingPlaceholder() {
  return <PlaceholderScreen title="Trading" note="The quiz modules come here." />;
}
