// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { appGold, buildAppTheme } from './app_theme';
import { rgbOfHex } from './app_theme_contrast';

const gold = rgbOfHex(appGold);
/**
 * Computed styles report colours in rgb() form, so the hex token is converted before comparing:
 * #DEBE85 becomes rgb(222, 190, 133).
 */
const goldRgb = `rgb(${gold.red}, ${gold.green}, ${gold.blue})`;

describe('focus in the app theme', () => {
  it.each(['outlined', 'filled', 'standard'] as const)(
    'a focused %s field is labelled in the app gold',
    (variant) => {
      render(
        <ThemeProvider theme={buildAppTheme()}>
          <TextField label="UTR Number" variant={variant} />
        </ThemeProvider>,
      );
      // Focusing changes the field's state, and act applies that render before the style is read.
      act(() => screen.getByLabelText('UTR Number').focus());
      // The selector matters for the outlined variant, which repeats the label text inside the
      // notch of its border.
      expect(getComputedStyle(screen.getByText('UTR Number', { selector: 'label' })).color).toBe(goldRgb);
    },
  );

  it('a focused outlined field is outlined in the app gold', () => {
    const { container } = render(
      <ThemeProvider theme={buildAppTheme()}>
        <TextField label="UTR Number" />
      </ThemeProvider>,
    );
    act(() => screen.getByLabelText('UTR Number').focus());
    // The outline is a decorative element without a label of its own, so it is found by its MUI
    // class.
    const outline = container.querySelector('.MuiOutlinedInput-notchedOutline') as HTMLElement;
    expect(getComputedStyle(outline).borderColor).toBe(goldRgb);
  });
});
