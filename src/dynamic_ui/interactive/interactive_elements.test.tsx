// @vitest-environment jsdom
import { fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderNode } from '../../test/dynamic_ui/builders/render_node_test_kit';
import { DynamicJsonRenderer } from '../dynamic_widget_factory';

describe('checkbox', () => {
  const tree = {
    type: 'column',
    children: [{ type: 'checkbox', props: { value: true, label: 'Enable notifications' } }],
  };

  // The rebuild passes the same tree, whose value is still true, so a box that followed its props
  // would be ticked again.
  it('keeps the user untick when the screen rebuilds with the same configuration', async () => {
    const { rerenderNode } = renderNode(tree);
    const box = screen.getByRole('checkbox', { name: 'Enable notifications' });
    expect(box).toBeChecked();
    await userEvent.click(box);
    rerenderNode(tree);
    expect(screen.getByRole('checkbox', { name: 'Enable notifications' })).not.toBeChecked();
  });

  // The second node is a new object with equal contents. Its value false must not overwrite the
  // tick the user has just made.
  it('is not reset by new props either', async () => {
    const { rerenderNode } = renderNode({ type: 'checkbox', props: { value: false, label: 'Remember me' } });
    await userEvent.click(screen.getByRole('checkbox'));
    rerenderNode({ type: 'checkbox', props: { value: false, label: 'Remember me' } });
    expect(screen.getByRole('checkbox')).toBeChecked();
  });

  it('puts its label after the box and defaults to unticked', () => {
    // The text 'yes' is not a flag, so the box falls back to unticked.
    const { root } = renderNode({ type: 'checkbox', props: { value: 'yes', label: 'After' } });
    expect(screen.getByRole('checkbox')).not.toBeChecked();
    expect(root().lastElementChild).toHaveTextContent('After');
  });
});

describe('switch', () => {
  it('without a label shows only the switch', () => {
    const { root } = renderNode({ type: 'switch', props: { value: true } });
    expect(screen.getByRole('switch')).toBeChecked();
    // A null label renders no span at all, so the row holds no text.
    expect(root().textContent).toBe('');
  });

  it('puts its label before the switch and toggles', async () => {
    const { root } = renderNode({ type: 'switch', props: { value: true, label: 'Dark Mode' } });
    expect(root().firstElementChild).toHaveTextContent('Dark Mode');
    // These styles come from the inline style of LabelledRow, which is the root element of the
    // rendered switch.
    expect(root()).toHaveStyle({ display: 'flex', alignItems: 'center', width: 'fit-content' });
    await userEvent.click(screen.getByRole('switch', { name: 'Dark Mode' }));
    expect(screen.getByRole('switch')).not.toBeChecked();
  });
});

describe('radio', () => {
  // Both radios carry groupValue 'a', so they land under one group key and both start from the
  // selection 'a'.
  const pair = {
    type: 'column',
    children: [
      { type: 'radio', props: { value: 'a', groupValue: 'a', label: 'First' } },
      { type: 'radio', props: { value: 'b', groupValue: 'a', label: 'Second' } },
    ],
  };

  it('starts selected when its value equals the group value; radios of one tree share the selection', async () => {
    // The radios can affect each other only below a RadioGroupScope. Outside one each would keep
    // its own selection, and First would stay checked after the click on Second.
    render(<DynamicJsonRenderer json={pair} />);
    const first = screen.getByRole('radio', { name: 'First' });
    const second = screen.getByRole('radio', { name: 'Second' });
    expect(first).toBeChecked();
    expect(second).not.toBeChecked();
    await userEvent.click(second);
    expect(second).toBeChecked();
    expect(first).not.toBeChecked();
    await userEvent.click(first);
    expect(first).toBeChecked();
    expect(second).not.toBeChecked();
  });

  it('keeps groups with different group values apart', async () => {
    render(
      <DynamicJsonRenderer
        json={{
          type: 'column',
          children: [
            ...pair.children,
            { type: 'radio', props: { value: 'x', groupValue: 'y', label: 'Other' } },
            { type: 'radio', props: { value: 'y', groupValue: 'y', label: 'Other selected' } },
          ],
        }}
      />,
    );
    // This stores 'b' under the key of group 'a'. Group 'y' has no stored pick yet, so its radios
    // still compare with their configured group value: 'y' matches and 'x' does not.
    await userEvent.click(screen.getByRole('radio', { name: 'Second' }));
    expect(screen.getByRole('radio', { name: 'Other selected' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Other' })).not.toBeChecked();
  });

  it('compares values of any JSON type', () => {
    // The two objects are separate instances, so strict equality would leave the radio unchecked;
    // the match has to come from comparing contents.
    renderNode({ type: 'radio', props: { value: { id: 2 }, groupValue: { id: 2 } } });
    expect(screen.getByRole('radio')).toBeChecked();
  });

  it('puts its label after the radio', () => {
    const { root } = renderNode({ type: 'radio', props: { value: 1, groupValue: 2, label: 'Label' } });
    expect(root().lastElementChild).toHaveTextContent('Label');
    expect(screen.getByRole('radio')).not.toBeChecked();
  });
});

describe('slider', () => {
  // Renders a single slider and returns its input, which carries the step and aria values the
  // tests read.
  const slider = (props: Record<string, unknown>) => {
    renderNode({ type: 'slider', props });
    return screen.getByRole('slider');
  };

  it('moves in steps of 10 with ten divisions of 0..100', () => {
    const input = slider({ value: 50, min: 0, max: 100, divisions: 10 });
    expect(input).toHaveAttribute('aria-valuenow', '50');
    // The range of 100 split into 10 divisions gives a step of 10, so one press right goes from 50
    // to 60 and two presses left come back to 40.
    expect(input).toHaveAttribute('step', '10');
    fireEvent.keyDown(input, { key: 'ArrowRight' });
    expect(input).toHaveAttribute('aria-valuenow', '60');
    fireEvent.keyDown(input, { key: 'ArrowLeft' });
    fireEvent.keyDown(input, { key: 'ArrowLeft' });
    expect(input).toHaveAttribute('aria-valuenow', '40');
  });

  it('keeps the user position across rebuilds', () => {
    // Without min and max the range is 0..100, and 5 divisions make a step of 20. One key press
    // moves 20 to 40, and the later value 80 is ignored because the position is read from props
    // only on the first render.
    const props = { value: 20, divisions: 5 };
    const { rerenderNode } = renderNode({ type: 'slider', props });
    fireEvent.keyDown(screen.getByRole('slider'), { key: 'ArrowRight' });
    rerenderNode({ type: 'slider', props: { ...props, value: 80 } });
    expect(screen.getByRole('slider')).toHaveAttribute('aria-valuenow', '40');
  });

  // Empty props give 0 in 0..100. A value of 150 is pulled down to the maximum 100. The text 'x'
  // falls back to 0 and is then raised to the minimum 10, while the text '20' is no number, so the
  // maximum falls back to 100.
  it.each([
    [{}, { now: '0', min: '0', max: '100' }],
    [
      { value: 150, min: 0, max: 100 },
      { now: '100', min: '0', max: '100' },
    ],
    [
      { value: 'x', min: 10, max: '20' },
      { now: '10', min: '10', max: '100' },
    ],
  ])('with %j sits at %j', (props, { now, min, max }) => {
    const input = slider(props);
    expect(input).toHaveAttribute('aria-valuenow', now);
    expect(input).toHaveAttribute('aria-valuemin', min);
    expect(input).toHaveAttribute('aria-valuemax', max);
  });

  it('is disabled when its range is empty', () => {
    // With both ends at 5 the range is unusable: the slider sits at 5, and its maximum is drawn as
    // 6 so that the track has a length.
    expect(slider({ min: 5, max: 5 })).toBeDisabled();
  });
});

describe('dropdown', () => {
  it('offers its items as texts and shows the pick', async () => {
    renderNode({ type: 'dropdown', props: { items: [1, 2], hint: 'Pick one' } });
    const combobox = screen.getByRole('combobox');
    expect(combobox).toHaveTextContent('Pick one');
    await userEvent.click(combobox);
    // The list appears only after the click, so the test waits for it, then looks for options
    // inside it alone.
    const options = within(await screen.findByRole('listbox')).getAllByRole('option');
    expect(options.map((option) => option.textContent)).toEqual(['1', '2']);
    await userEvent.click(options[1]);
    expect(screen.getByRole('combobox')).toHaveTextContent('2');
  });

  it('starts from a configured value among its items and keeps the pick across rebuilds', async () => {
    // The same node is used for the rebuild and still says Red, so Blue can only come from the
    // kept pick.
    const node = { type: 'dropdown', props: { items: ['Red', 'Blue'], value: 'Red' } };
    const { rerenderNode } = renderNode(node);
    expect(screen.getByRole('combobox')).toHaveTextContent('Red');
    await userEvent.click(screen.getByRole('combobox'));
    await userEvent.click(await screen.findByRole('option', { name: 'Blue' }));
    rerenderNode(node);
    expect(screen.getByRole('combobox')).toHaveTextContent('Blue');
  });

  it('shows the hint for a value that is not among its items', () => {
    // Green matches no item, so nothing is selected and the hint takes its place.
    renderNode({ type: 'dropdown', props: { items: ['Red'], value: 'Green', hint: 'Colour' } });
    expect(screen.getByRole('combobox')).toHaveTextContent('Colour');
  });
});

describe('controls with a configured theme', () => {
  // One set of props leaves both controls unchecked: the checkbox reads value false, and the radio
  // compares false with the group value true.
  it.each(['checkbox', 'radio'])('a %s takes its unchecked colour from the theme text colour', (type) => {
    renderNode(
      { type, props: { value: false, groupValue: true, label: 'Pick' } },
      { theme: { textColor: '#DEBE85' } },
    );
    // The role belongs to the inner input, but the colour is set on the MUI root around it, so the
    // test climbs to that element.
    const control = screen.getByRole(type, { name: 'Pick' }).closest('.MuiButtonBase-root') as HTMLElement;
    // The hex pairs DE, BE and 85 are 222, 190 and 133 in decimal.
    expect(control).toHaveStyle({ color: 'rgba(222, 190, 133, 1)' });
  });
});
