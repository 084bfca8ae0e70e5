import People from '@mui/icons-material/People';
import Timer from '@mui/icons-material/Timer';
import ButtonBase from '@mui/material/ButtonBase';
import { textAt } from '../dynamic_ui/content_lookup';
import { ScreenConfigHelper } from '../dynamic_ui/screen_config_helper';
import { AssetHelper } from '../platform/asset_helper';
import { VectorAnimation } from '../platform/vector_animation';
import { colors } from '../utils/design_tokens';
import { mTextStyleBold14, mTextStyleBold20 } from '../utils/util_helper';

const gold = colors.goldAccent;
/**
 * Accepts plain decimals such as "5", "5.", ".5" and "-2.50", and rejects "1e3", "1,000" and an
 * empty text. The last matters because `Number('')` is 0, which would show a missing amount as
 * zero.
 */
const decimalText = /^[+-]?(\d+\.?\d*|\.\d+)$/;

export interface CustomCardWidgetProps {
  readonly title: string;
  /** Number of participants, as digits. */
  readonly participants: string;
  /** The formatted end time, "No End Time" or "Unknown Time". */
  readonly endTime: string;
  /** None: the subject cannot be joined and the button is disabled. */
  readonly onJoin: (() => void) | null;
  /** A join is under way: the button shows progress and cannot be pressed. */
  readonly isLoading: boolean;
  /** The entry fee in rupees, as a decimal number text. */
  readonly entryFee: string | null;
  /** The prize pool the server states for the subject, when it sends one. */
  readonly prizePoolAmount?: string | number | null;
}

/**
 * Returns null for whatever is not a readable number, including NaN and infinite numbers, so
 * callers need just one check. Text is trimmed first: " 2.5 " gives 2.5, while "free" gives null.
 */
function numberOf(value: string | number | null | undefined): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return decimalText.test(trimmed) ? Number(trimmed) : null;
}

/** The server's prize pool when it states one, else participants × entry fee × 2; "--" when neither reads. */
export function prizePoolText(
  participants: string,
  entryFee: string,
  prizePoolAmount: string | number | null | undefined,
): string {
  const stated = numberOf(prizePoolAmount);
  // Comparing with null rather than testing for truthiness lets a stated pool of 0 show as ₹0.00
  // instead of being replaced by the computed one.
  if (stated !== null) return `₹${stated.toFixed(2)}`;
  const count = numberOf(participants);
  const fee = numberOf(entryFee);
  // Both factors must be readable. For "3" and "2.5" the result is 3 × 2.5 × 2 = 15, shown as
  // ₹15.00; with the fee "free" it is ₹--.
  return count === null || fee === null ? '₹--' : `₹${(count * fee * 2).toFixed(2)}`;
}

/** The card of one quiz subject in the quiz list. */
export function CustomCardWidget({
  title,
  participants,
  endTime,
  onJoin,
  isLoading,
  entryFee,
  prizePoolAmount,
}: CustomCardWidgetProps) {
  const quizPage = new ScreenConfigHelper('nav_quiz_page');
  const card = new ScreenConfigHelper('custom_card_widget');
  const showPrize = entryFee !== null && quizPage.getBool('content.subjectsList.prizePool.visible', true);
  const label = quizPage.getBool('content.subjectsList.button.showAmount', true)
    ? `₹${entryFee ?? '--'}`
    : textAt(quizPage, 'content.subjectsList.button.playText', 'Play');

  return (
    <article
      aria-label={title}
      style={{
        borderRadius: 12,
        background: `linear-gradient(to bottom left, ${colors.surfaceBlack}, ${colors.cardSurface})`,
        boxShadow: '0 3px 6px rgba(0, 0, 0, 0.2)',
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '12px 16px',
      }}
    >
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <h3 style={{ ...mTextStyleBold20(), margin: 0 }}>{title}</h3>
        <span style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
          <People aria-label="Participants" sx={{ fontSize: 20, color: gold }} />
          <span style={mTextStyleBold14()}>{participants}</span>
        </span>
        {showPrize && (
          <span style={{ marginTop: 2 }}>
            <span style={mTextStyleBold14(gold)}>{card.getString('content.prizePool.label')}</span>
            <span style={mTextStyleBold14()}>{prizePoolText(participants, entryFee, prizePoolAmount)}</span>
          </span>
        )}
        {endTime !== 'No End Time' && (
          <span style={{ display: 'flex', alignItems: 'center', gap: 4, minWidth: 0 }}>
            <Timer aria-label="Ends" sx={{ fontSize: 20, color: colors.textPrimary }} />
            <span
              style={{
                ...mTextStyleBold14(),
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {`${card.getString('content.endsIn.prefix')}${endTime}`}
            </span>
          </span>
        )}
        {isLoading && (
          <span role="status" style={{ ...mTextStyleBold14(gold), marginTop: 2 }}>
            Joining...
          </span>
        )}
      </div>
      <ButtonBase
        disabled={isLoading || onJoin === null}
        aria-busy={isLoading || undefined}
        aria-label={isLoading ? 'Joining' : undefined}
        onClick={() => onJoin?.()}
        sx={{
          borderRadius: '8px',
          background: gold,
          padding: isLoading ? '4px' : '6px 14px',
          minWidth: 48,
          minHeight: 48,
          opacity: onJoin === null ? 0.5 : 1,
        }}
      >
        {isLoading ? (
          <VectorAnimation
            url={AssetHelper.getAssetUrl('assets/animations/circular_loader.json')}
            width={40}
            height={40}
            loop
          />
        ) : (
          // Black on the gold: white on it would fall far below a readable contrast.
          <span style={{ color: colors.textOnAccent, fontSize: 21, fontWeight: 700 }}>{label}</span>
        )}
      </ButtonBase>
    </article>
  );
}
