// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DynamicUIConfigManager } from '../dynamic_ui/dynamic_ui_config_manager';
import type { JsonObject } from '../dynamic_ui/dynamic_ui_models';
import { resetPlatform } from '../platform/platform';
import { captureConsole } from '../test/console_capture_test_kit';
import { applyConfiguration } from '../test/screen/nav_pages/screen_test_kit';
import { CustomCardWidget, type CustomCardWidgetProps, prizePoolText } from './custom_card_widget';

// What the code prints here is of no concern to these tests; kept off the run's output.
captureConsole();

/**
 * Chosen for easy sums: 10 participants × fee 5 × 2 gives the ₹100.00 expected below. With onJoin
 * null the button is disabled, yet it can still be found by its role and name.
 */
const base: CustomCardWidgetProps = {
  title: 'Logic Sprint',
  participants: '10',
  endTime: '20 Dec, 06:30 PM',
  onJoin: null,
  isLoading: false,
  entryFee: '5',
};

/**
 * Places quizList where the card looks up its visibility and button settings, and supplies the
 * texts for the prize and end time rows. Keys in card replace those defaults whole, as they are
 * spread last. Await it before rendering, because the card reads its configuration while it
 * renders.
 */
async function configured(quizList: JsonObject, card: JsonObject = {}) {
  await applyConfiguration({
    metadata: {
      screens: {
        nav_quiz_page: { content: { subjectsList: quizList } },
        custom_card_widget: {
          content: { prizePool: { label: 'Prize: ' }, endsIn: { prefix: 'Ends ' }, ...card },
        },
      },
    },
  });
}

afterEach(() => {
  // The configuration manager is one shared instance, so settings left in it would carry over into
  // the next test.
  DynamicUIConfigManager.instance.reset();
  resetPlatform();
});

describe('CustomCardWidget', () => {
  it('shows the prize pool of participants × fee × 2 and the fee on the button', async () => {
    await configured({});
    render(<CustomCardWidget {...base} />);
    // The configured label ends in a space, but the text query trims whitespace before it
    // compares.
    expect(screen.getByText('Prize:')).toBeInTheDocument();
    expect(screen.getByText('₹100.00')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '₹5' })).toBeInTheDocument();
    expect(screen.getByText('Ends 20 Dec, 06:30 PM')).toBeInTheDocument();
  });

  it('shows the prize pool the server states when it sends one', async () => {
    await configured({});
    // The stated 250 must win over the 100 that the participants and the fee would give.
    render(<CustomCardWidget {...base} prizePoolAmount="250" />);
    expect(screen.getByText('₹250.00')).toBeInTheDocument();
  });

  // The amount is shown unless showAmount is false. Then playText is used, with "Play" as the
  // fallback when it is not configured.
  it.each([
    [{ button: { showAmount: false } }, 'Play'],
    [{ button: { showAmount: false, playText: 'Join' } }, 'Join'],
    [{}, '₹5'],
  ])('button settings %j read %s', async (quizList, label) => {
    await configured(quizList);
    render(<CustomCardWidget {...base} />);
    expect(screen.getByRole('button', { name: label })).toBeInTheDocument();
  });

  it('without an entry fee: no prize line and "₹--" on the button', async () => {
    await configured({});
    // A null fee hides the prize row even though the configuration allows it, and the button puts
    // dashes where the amount would be.
    render(<CustomCardWidget {...base} entryFee={null} />);
    expect(screen.queryByText('Prize:')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: '₹--' })).toBeInTheDocument();
  });

  it('a hidden prize pool keeps the rest of the card', async () => {
    await configured({ prizePool: { visible: false } });
    render(<CustomCardWidget {...base} />);
    expect(screen.queryByText('₹100.00')).not.toBeInTheDocument();
    expect(screen.getByText('10')).toBeInTheDocument();
  });

  // Only the exact text "No End Time" removes the row; "Unknown Time" is printed after the prefix
  // like a real time.
  it.each([
    ['Unknown Time', true],
    ['No End Time', false],
  ])('end time %j shows its row: %s', async (endTime, shown) => {
    await configured({});
    render(<CustomCardWidget {...base} endTime={endTime} />);
    expect(screen.queryByText(`Ends ${endTime}`) !== null).toBe(shown);
  });

  it('presses call onJoin; while loading the button cannot be pressed', async () => {
    await configured({});
    const onJoin = vi.fn();
    const { rerender } = render(<CustomCardWidget {...base} onJoin={onJoin} />);
    await userEvent.click(screen.getByRole('button', { name: '₹5' }));
    expect(onJoin).toHaveBeenCalledTimes(1);
    // Rerenders the same card instead of mounting a new one, as happens when a join starts. The
    // button's name changes from the fee to "Joining".
    rerender(<CustomCardWidget {...base} onJoin={onJoin} isLoading />);
    expect(screen.getByRole('button', { name: 'Joining' })).toBeDisabled();
    // The wait is said in words, not only by the animation in the button.
    expect(screen.getByRole('status')).toHaveTextContent('Joining...');
    rerender(<CustomCardWidget {...base} onJoin={onJoin} />);
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });
});

describe('prizePoolText', () => {
  // The rows trace the order of choice: 3 × 2.5 × 2 gives 15.00, a fee that is not a number gives
  // dashes, a stated 99.5 wins over the calculated 100, and a stated "n/a" does not read, so the
  // calculation is used.
  it.each([
    ['10', '5', null, '₹100.00'],
    ['3', '2.5', undefined, '₹15.00'],
    ['10', 'free', null, '₹--'],
    ['10', '5', 99.5, '₹99.50'],
    ['10', '5', 'n/a', '₹100.00'],
  ])('%s players at %s with stated %j: %s', (participants, fee, stated, text) => {
    expect(prizePoolText(participants, fee, stated)).toBe(text);
  });
});
