import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { AssetHelper } from '../platform/asset_helper';
import { VectorAnimation } from '../platform/vector_animation';
import { colors } from '../utils/design_tokens';
import { actionButtonSx } from './quiz_look';

interface QuizOptionsProps {
  readonly options: readonly string[];
  readonly selectedIndex: number | null;
  /** No pick can change: the answer is on its way or already judged. */
  readonly locked: boolean;
  readonly onPick: (index: number) => void;
}

/** The options of the shown question; the picked one is drawn light. */
export function QuizOptions({ options, selectedIndex, locked, onPick }: QuizOptionsProps) {
  return (
    <Box role="group" aria-label="Options" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {options.map((option, index) => {
        const picked = index === selectedIndex;
        return (
          <Box
            component="button"
            type="button"
            // Options may repeat a text; their position tells them apart.
            // biome-ignore lint/suspicious/noArrayIndexKey: the options of a question never reorder
            key={index}
            aria-pressed={picked}
            disabled={locked}
            onClick={() => onPick(index)}
            sx={{
              width: '100%',
              p: 2,
              borderRadius: '12px',
              border: `1px solid ${colors.strongDivider}`,
              textAlign: 'left',
              fontSize: 16,
              fontFamily: 'inherit',
              cursor: locked ? 'default' : 'pointer',
              bgcolor: picked ? colors.pickedOption : colors.surface,
              color: picked ? colors.textOnAccent : colors.textPrimary,
            }}
          >
            {option}
          </Box>
        );
      })}
    </Box>
  );
}

/** The first Submit: while the answer is on its way the label gives way to the loading animation. */
export function SubmitAnswerButton({ submitting, onSubmit }: { submitting: boolean; onSubmit: () => void }) {
  return (
    <Box sx={{ position: 'relative' }}>
      <Button
        fullWidth
        variant="contained"
        aria-label="Submit"
        aria-busy={submitting}
        disabled={submitting}
        onClick={onSubmit}
        sx={actionButtonSx}
      >
        <Box component="span" sx={{ visibility: submitting ? 'hidden' : 'visible' }}>
          Submit
        </Box>
      </Button>
      {submitting && (
        <Box
          role="progressbar"
          aria-label="Submitting answer"
          sx={{
            position: 'absolute',
            inset: 0,
            borderRadius: 1,
            bgcolor: 'rgba(255, 255, 255, 0.3)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <VectorAnimation
            url={AssetHelper.getAssetUrl('assets/animations/loading.json')}
            width={48}
            height={48}
          />
          <Box component="span" aria-hidden="true" sx={{ color: colors.textOnAccent, fontWeight: 700 }}>
            Submitting...
          </Box>
        </Box>
      )}
    </Box>
  );
}
