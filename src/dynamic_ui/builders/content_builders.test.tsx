// @vitest-environment jsdom
import { fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AssetHelper } from '../../platform/asset_helper';
import { renderNode } from '../../test/dynamic_ui/builders/render_node_test_kit';

// The tests below put spies on AssetHelper and console, which are shared objects. Without this a
// mocked buildCachedImage or a silenced console.warn would carry over into the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Computed styles report colours as rgb, so this is the form of "#DEBE85" to compare with: DE is
 * 222, BE is 190 and 85 is 133.
 */
const gold = 'rgb(222, 190, 133)';
const green = 'rgb(16, 185, 129)';
/**
 * The text colour equals gold and the primary colour equals green, so an expected colour tells
 * which theme entry a builder took.
 */
const theme = { textColor: '#DEBE85', primaryColor: '#10B981', fontFamily: 'Montserrat' };

describe('text', () => {
  // With no "text" prop the node must still render an element. Weight 400 and left alignment come
  // from neither the node nor the theme, so they pin the builder's own defaults.
  it('shows an empty text in the theme colour and font', () => {
    const { root } = renderNode({ type: 'text' }, { theme });
    expect(root().textContent).toBe('');
    expect(root()).toHaveStyle({
      color: gold,
      fontFamily: 'Montserrat',
      fontWeight: '400',
      textAlign: 'left',
    });
  });

  // A weight counts when it is a name: the number 700 falls back to 400, while "bold" gives 700
  // and "w300" gives 300.
  it.each([
    [{ fontWeight: 700 }, '400'],
    [{ fontWeight: 'bold' }, '700'],
    [{ fontWeight: 'w300' }, '300'],
  ])('%j gives weight %s', (props, weight) => {
    expect(renderNode({ type: 'text', props: { text: 'w', ...props } }).root().style.fontWeight).toBe(weight);
  });

  it('reads its own style props over the theme', () => {
    // Every style prop here differs from what the theme or the defaults would give; the green
    // colour, for one, has to win over the theme's gold. The number 5 as text must come out as the
    // string "5".
    const { root } = renderNode(
      {
        type: 'text',
        props: {
          text: 5,
          fontSize: 18,
          color: '#10B981',
          fontFamily: 'Mono',
          textAlign: 'center',
          letterSpacing: 1.5,
          lineHeight: 1.4,
        },
      },
      { theme },
    );
    expect(root().textContent).toBe('5');
    expect(root()).toHaveStyle({
      fontSize: '18px',
      color: green,
      fontFamily: 'Mono',
      textAlign: 'center',
      letterSpacing: '1.5px',
      lineHeight: '1.4',
    });
  });

  // One line is laid out with nowrap, more lines with a clamped box. Overflow "ellipsis" without
  // "maxLines" also means a single line, and "maxLines" 1 without an overflow cuts the text off
  // with no dots.
  it.each([
    [
      { maxLines: 1, overflow: 'ellipsis' },
      { whiteSpace: 'nowrap', textOverflow: 'ellipsis', overflow: 'hidden' },
    ],
    [{ maxLines: 1 }, { whiteSpace: 'nowrap', textOverflow: 'clip', overflow: 'hidden' }],
    [{ overflow: 'ellipsis' }, { whiteSpace: 'nowrap', textOverflow: 'ellipsis' }],
    [{ maxLines: 2.7 }, { display: '-webkit-box', overflow: 'hidden' }],
  ])('limits lines for %j', (props, expected) => {
    const { root } = renderNode({ type: 'text', props: { text: 'long text', ...props } });
    expect(root()).toHaveStyle(expected);
  });

  // A fractional count is cut, not rounded: 2.7 gives 2 lines, where rounding would give 3.
  it('clamps to the truncated line count', () => {
    const { root } = renderNode({ type: 'text', props: { text: 'long text', maxLines: 2.7 } });
    expect(root().style.getPropertyValue('-webkit-line-clamp')).toBe('2');
  });
});

describe('rich text', () => {
  // The bare string among the spans is skipped, so the text is "xy". Span x names no colour and
  // falls back to the theme's gold, while y keeps its own green.
  it('shows only the object spans, each in its own style', () => {
    const { root } = renderNode(
      {
        type: 'richText',
        props: { spans: ['plain', { text: 'x', fontWeight: 'bold' }, { text: 'y', color: '#10B981' }] },
      },
      { theme },
    );
    expect(root().textContent).toBe('xy');
    expect(screen.getByText('x')).toHaveStyle({ fontWeight: '700', color: gold });
    expect(screen.getByText('y')).toHaveStyle({ color: green });
  });

  it('is empty without spans', () => {
    // A string has a length and can be iterated like a list, so this checks that "spans" must
    // really be an array before anything is drawn from it.
    expect(renderNode({ type: 'richText', props: { spans: 'x' } }).root().textContent).toBe('');
  });
});

describe('icons', () => {
  // The capital in "Trophy" shows that icon names match in any case. The test id is the one
  // Material UI's icons put on their svg element.
  it('shows a known icon at its size in the theme primary colour', () => {
    renderNode({ type: 'icon', props: { icon: 'Trophy', size: 40 } }, { theme });
    expect(screen.getByTestId('EmojiEventsIcon')).toHaveStyle({ fontSize: '40px', color: green });
  });

  // An unknown name, a missing name and a name that is not a string all end the same way: a box of
  // zero width and no svg, as EmptyBox draws it.
  it.each([[{ icon: 'rocket' }], [{}], [{ icon: 3 }]])('shows nothing for %j', (props) => {
    const { root } = renderNode({ type: 'icon', props });
    expect(root().querySelector('svg')).toBeNull();
    expect(root().style.width).toBe('0px');
  });

  // Unlike a plain icon, a button with an unknown icon name does not vanish; the circle leaves
  // something to press.
  it('an icon button with an unknown name shows a filled circle', () => {
    renderNode({ type: 'iconButton', props: { icon: 'rocket' }, action: { eventType: 'tap' } });
    expect(screen.getByTestId('CircleIcon')).toBeInTheDocument();
  });

  it('an icon button fires its action and is disabled without one', async () => {
    const { events } = renderNode({
      type: 'row',
      children: [
        { type: 'iconButton', props: { icon: 'favorite', size: 28 }, action: { eventType: 'liked' } },
        { type: 'iconButton', props: { icon: 'share' } },
      ],
    });
    // The button has no text, so its accessible name is the icon name from the props. Both buttons
    // are found by it.
    await userEvent.click(screen.getByRole('button', { name: 'favorite' }));
    expect(events.map((event) => event.type)).toEqual(['liked']);
    expect(screen.getByTestId('FavoriteIcon')).toHaveStyle({ fontSize: '28px' });
    // buttonState asks for a span when there is no action. A span has no native disabled
    // attribute, so the state shows in aria-disabled, and toBeDisabled would not see it.
    expect(screen.getByRole('button', { name: 'share' })).toHaveAttribute('aria-disabled', 'true');
  });
});

describe('buttons', () => {
  it('a filled button takes its colours, radius and padding', () => {
    renderNode({
      type: 'button',
      props: {
        label: 'Primary',
        backgroundColor: '#FF9800',
        textColor: '#000000',
        borderRadius: 24,
        width: 200,
      },
      action: { eventType: 'go' },
    });
    // The padding and the text transform are not in the props: they are the builder's own
    // defaults. "none" replaces Material UI's upper-case labels, so the label shows as written.
    expect(screen.getByRole('button', { name: 'Primary' })).toHaveStyle({
      backgroundColor: 'rgb(255, 152, 0)',
      color: 'rgb(0, 0, 0)',
      borderRadius: '24px',
      width: '200px',
      padding: '12px 16px',
      textTransform: 'none',
    });
  });

  it('a button without an action is disabled, its background at half opacity, whatever "enabled" says', () => {
    // buttonState tests for a missing action before it reads "enabled", so the true given here
    // cannot switch the button on.
    renderNode({ type: 'button', props: { label: 'Nothing', backgroundColor: '#FF9800', enabled: true } });
    const button = screen.getByRole('button', { name: 'Nothing' });
    expect(button).toHaveAttribute('aria-disabled', 'true');
    // The alpha is half opacity in 8-bit steps: 128 / 255 is 0.502 to three places.
    expect(button).toHaveStyle({ backgroundColor: 'rgba(255, 152, 0, 0.502)' });
  });

  it('a button with "enabled" false ignores taps itself', async () => {
    // buttonState does not look at the trigger, so if enabled, a plain click would fire even this
    // longPress action. That leaves "enabled" false as what keeps the event list empty.
    const { events } = renderNode({
      type: 'button',
      props: { enabled: false },
      action: { eventType: 'go', trigger: 'longPress' },
    });
    const button = screen.getByRole('button', { name: 'Button' });
    expect(button).toHaveAttribute('aria-disabled', 'true');
    // userEvent refuses to click an element whose pointer-events is none. The click gets through
    // because the disabled state keeps them on, as touchesPass does, and the button then has no
    // handler to run.
    await userEvent.click(button);
    expect(events).toEqual([]);
  });

  // No text colour is given, so the border colour has to serve for the label as well as for the
  // outline.
  it('an outlined button with only a border colour has a label of that colour', () => {
    renderNode({ type: 'outlinedButton', props: { label: 'Outlined', borderColor: '#10B981' }, action: {} });
    expect(screen.getByRole('button', { name: 'Outlined' })).toHaveStyle({
      color: green,
      borderColor: green,
    });
  });

  // Without a "label" prop the button is called "Button", which is the name used to find it here.
  it('a text button takes the theme primary colour', async () => {
    const { events } = renderNode({ type: 'textButton', action: { eventType: 'text_tap' } }, { theme });
    const button = screen.getByRole('button', { name: 'Button' });
    expect(button).toHaveStyle({ color: green });
    await userEvent.click(button);
    expect(events.map((event) => event.type)).toEqual(['text_tap']);
  });

  it('an ink well fires its action and is a plain box without one', async () => {
    const { events } = renderNode({
      type: 'column',
      children: [
        {
          type: 'inkWell',
          action: { eventType: 'ink' },
          children: [{ type: 'text', props: { text: 'Ripple' } }],
        },
        { type: 'inkWell', children: [{ type: 'text', props: { text: 'Still' } }] },
      ],
    });
    await userEvent.click(screen.getByText('Ripple'));
    await userEvent.click(screen.getByText('Still'));
    expect(events.map((event) => event.type)).toEqual(['ink']);
    // The ink well without an action must not get the button role, or assistive technology would
    // announce something that does nothing when pressed.
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });
});

describe('image', () => {
  it('loads "url" over the network even when an asset is named', () => {
    const cached = vi.spyOn(AssetHelper, 'buildCachedImage');
    const { root } = renderNode({
      type: 'image',
      props: {
        url: 'https://example.test/a.png',
        asset: 'assets/images/b.png',
        width: 80,
        height: 40,
        fit: 'cover',
      },
    });
    const image = root().querySelector('img');
    expect(image).toHaveAttribute('src', 'https://example.test/a.png');
    expect(image).toHaveStyle({ objectFit: 'cover', width: '80px', height: '40px' });
    // jsdom does not fetch pictures by default, so the image stays in its loading state and the
    // progress ring is still there.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(cached).not.toHaveBeenCalled();
  });

  it('shows the picture once loaded and the broken-image icon when loading fails', () => {
    const first = renderNode({ type: 'image', props: { url: 'https://example.test/a.png' } });
    const image = first.root().querySelector('img') as HTMLImageElement;
    // No picture really loads under jsdom, so the load event here and the error event below are
    // sent by hand to move the image out of its loading state.
    fireEvent.load(image);
    expect(image.style.visibility).toBe('visible');
    expect(screen.queryByRole('progressbar')).toBeNull();
    // The first tree has to go before the second is rendered, as screen searches the whole
    // document and would find elements of both.
    first.unmount();
    const second = renderNode({ type: 'image', props: { url: 'https://example.test/missing.png' } });
    fireEvent.error(second.root().querySelector('img') as HTMLImageElement);
    expect(screen.getByTestId('BrokenImageIcon')).toBeInTheDocument();
  });

  it('shows the asset through the cached loader when "url" is empty', () => {
    // A recognisable element replaces the real loader, so the test sees both that its result is
    // shown and which arguments it was called with.
    const cached = vi.spyOn(AssetHelper, 'buildCachedImage').mockReturnValue(<span>cached asset</span>);
    renderNode({ type: 'image', props: { url: '', asset: 'assets/images/b.png', width: 10, fit: 'fill' } });
    expect(screen.getByText('cached asset')).toBeInTheDocument();
    expect(cached).toHaveBeenCalledWith(
      'assets/images/b.png',
      expect.objectContaining({ width: 10, height: undefined, fit: 'fill' }),
    );
  });

  it('shows nothing without a usable source', () => {
    const { root } = renderNode({ type: 'image', props: { url: 5, asset: '' } });
    expect(root().querySelector('img')).toBeNull();
    expect(root().style.width).toBe('0px');
  });

  // The scheme decides, in any letter case, and an accepted url must reach "src" exactly as
  // written. A data url passes for a picture but not for text/html, and an address starting with
  // "//" is refused because it names no scheme.
  it.each([
    ['https://example.test/a.png', true],
    ['HTTP://example.test/a.png', true],
    ['data:image/png;base64,iVBORw0KGgo=', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['//example.test/a.png', false],
  ])('loads the url %s only when it is a web address or an inline picture (%s)', (url, usable) => {
    // Keeps the test output quiet when a url is refused; afterEach puts the real console.warn
    // back.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { root } = renderNode({ type: 'image', props: { url } });
    const image = root().querySelector('img');
    if (usable) expect(image).toHaveAttribute('src', url);
    else expect(image).toBeNull();
  });

  // What counts is ".." as a whole path segment: "a..b.png" merely contains two dots and passes.
  // Backslashes separate segments too, so "images\..\x.png" is refused although it would lead back
  // into the folder, and "%2e%2e" is treated as the ".." it encodes.
  it.each([
    ['images/a.png', true],
    ['a..b.png', true],
    ['../secret.json', false],
    ['images/../../secret.json', false],
    ['images\\..\\x.png', false],
    ['%2e%2e/secret.json', false],
  ])('shows the asset %s only when it stays inside the asset folder (%s)', (asset, usable) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const cached = vi.spyOn(AssetHelper, 'buildCachedImage').mockReturnValue(<span>cached asset</span>);
    renderNode({ type: 'image', props: { asset } });
    // A refused path must not reach the loader at all, so the count is 0 rather than a call with a
    // changed path.
    expect(cached).toHaveBeenCalledTimes(usable ? 1 : 0);
  });

  it('clips to its corner radius', () => {
    const { root } = renderNode({
      type: 'image',
      props: { url: 'https://example.test/a.png', borderRadius: 12 },
    });
    // Both styles are needed: a radius on the outer box does not cut the corners of the picture
    // inside it unless the overflow is hidden.
    expect(root()).toHaveStyle({ overflow: 'hidden', borderRadius: '12px' });
  });
});

describe('tiles and cards', () => {
  it('a list tile without an action is not tappable', async () => {
    const { events } = renderNode({ type: 'listTile', props: { title: 'Quiz Express' } });
    expect(screen.queryByRole('button')).toBeNull();
    await userEvent.click(screen.getByText('Quiz Express'));
    expect(events).toEqual([]);
  });

  it('a list tile with an action fires it and colours its texts from the theme', async () => {
    const { events } = renderNode(
      {
        type: 'listTile',
        props: {
          title: 'Leaderboard',
          subtitle: 'See top players',
          leadingIcon: 'trophy',
          trailingIcon: 'x',
        },
        action: { eventType: 'board' },
      },
      { theme },
    );
    // The name is matched by a pattern because the button's accessible name is built from all the
    // text in the tile, subtitle included.
    await userEvent.click(screen.getByRole('button', { name: /Leaderboard/ }));
    expect(events.map((event) => event.type)).toEqual(['board']);
    expect(screen.getByText('Leaderboard')).toHaveStyle({ color: gold });
    // The subtitle uses the theme's text colour at 70% opacity: 0.7 * 255 is 178.5, rounded to
    // 179, and 179 / 255 is 0.702.
    expect(screen.getByText('See top players')).toHaveStyle({ color: 'rgba(222, 190, 133, 0.702)' });
    expect(screen.getByTestId('EmojiEventsIcon')).toBeInTheDocument();
  });

  it('an expansion tile opens to show its children and keeps that across rebuilds', async () => {
    const node = (title: string) => ({
      type: 'expansionTile',
      props: { title },
      children: [{ type: 'text', props: { text: 'Inside' } }],
    });
    const { rerenderNode } = renderNode(node('More'));
    const header = screen.getByRole('button', { name: 'More' });
    expect(header).toHaveAttribute('aria-expanded', 'false');
    await userEvent.click(header);
    expect(header).toHaveAttribute('aria-expanded', 'true');
    // The new node is a fresh object with another title, yet React keeps the state of a component
    // of the same type at the same position. Something that changes with each parse, used as a
    // key, would close the tile here.
    rerenderNode(node('Even more'));
    expect(screen.getByRole('button', { name: 'Even more' })).toHaveAttribute('aria-expanded', 'true');
    expect(screen.getByText('Inside')).toBeInTheDocument();
  });

  it('an initially expanded tile starts open', () => {
    renderNode({ type: 'expansionTile', props: { title: 'Open', initiallyExpanded: true } });
    expect(screen.getByRole('button', { name: 'Open' })).toHaveAttribute('aria-expanded', 'true');
  });

  it('a card takes its colour, margin and radius', () => {
    const { root } = renderNode({
      type: 'card',
      props: { elevation: 4, color: '#2E2E2E', borderRadius: 16, margin: { bottom: 12 } },
      children: [{ type: 'text', props: { text: 'Card' } }],
    });
    // Only the bottom margin is given, so the other sides must come out as 0. The inline
    // background has to win over the Material UI paper colour.
    expect(root()).toHaveStyle({
      backgroundColor: 'rgb(46, 46, 46)',
      borderRadius: '16px',
      margin: '0px 0px 12px 0px',
    });
    // buildCard rounds the elevation and limits it to 0 to 24 before passing it on, and Material
    // UI names the class after that whole number.
    expect(root()).toHaveClass('MuiPaper-elevation4');
  });
});

describe('text field', () => {
  it('takes its text, label and focus colours from the configured theme', () => {
    const { container } = renderNode(
      { type: 'textField', props: { label: 'Username' } },
      { theme: { textColor: '#DEBE85', primaryColor: '#FF9800' } },
    );
    // The label is fetched as an element because its colour is checked twice: the theme's text
    // colour at rest, then its primary colour once the field has focus.
    const label = container.querySelector('label') as HTMLElement;
    expect(label).toHaveStyle({ color: 'rgba(222, 190, 133, 1)' });
    fireEvent.focus(screen.getByRole('textbox', { name: 'Username' }));
    expect(label).toHaveClass('Mui-focused');
    expect(label).toHaveStyle({ color: 'rgba(255, 152, 0, 1)' });
  });

  it('is one line by default, with its label and hint', () => {
    renderNode({ type: 'textField', props: { label: 'Username', hint: 'Enter your username' } });
    const field = screen.getByLabelText('Username');
    // "maxLines" defaults to 1, which makes multiline false, so the field is an input element and
    // not a textarea.
    expect(field.tagName).toBe('INPUT');
    expect(field).toHaveAttribute('placeholder', 'Enter your username');
    expect(field).toHaveAttribute('type', 'text');
  });

  it('accepts line breaks with more lines', async () => {
    // Any count other than 1 turns on multiline unless the text is obscured. The 3 becomes the
    // number of rows, and Enter then adds a line break to the value.
    renderNode({ type: 'textField', props: { label: 'Notes', maxLines: 3 } });
    const field = screen.getByLabelText('Notes');
    expect(field.tagName).toBe('TEXTAREA');
    await userEvent.type(field, 'one{Enter}two');
    expect(field).toHaveValue('one\ntwo');
  });

  it('hides its input when obscured', async () => {
    renderNode({ type: 'textField', props: { label: 'Password', obscureText: true } });
    // A password input has no ARIA role, so it cannot be found as a textbox; the label is used
    // instead.
    const field = screen.getByLabelText('Password');
    expect(field).toHaveAttribute('type', 'password');
    await userEvent.type(field, 'secret');
    expect(field).toHaveValue('secret');
  });

  it('is disabled with "enabled" false', () => {
    renderNode({ type: 'textField', props: { label: 'Off', enabled: false } });
    // toBeDisabled works here because a text field holds a real input element, unlike the disabled
    // buttons above, which are spans.
    expect(screen.getByLabelText('Off')).toBeDisabled();
  });
});

describe('progress indicators', () => {
  // progressValue limits the value to 0 to 1 before it is multiplied by 100: 0.7 gives 70, while
  // 1.5 is cut to 1 and gives 100.
  it.each([
    ['circularProgressIndicator', { value: 0.7 }, '70'],
    ['circularProgressIndicator', { value: 1.5 }, '100'],
    ['linearProgressIndicator', { value: 0.6 }, '60'],
  ])('a %s with %j shows %s %%', (type, props, shown) => {
    renderNode({ type, props });
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', shown);
  });

  it.each([['circularProgressIndicator'], ['linearProgressIndicator']])(
    'a %s without a value keeps running',
    (type) => {
      // "half" is not a number, so progressValue returns null and the indicator becomes
      // indeterminate. Material UI then leaves out aria-valuenow, as there is no progress to
      // report.
      renderNode({ type, props: { value: 'half' } });
      expect(screen.getByRole('progressbar')).not.toHaveAttribute('aria-valuenow');
    },
  );

  it('a ring takes its colour', () => {
    // No theme is passed, so the colour can only come from the prop. It is set as the CSS colour
    // of the ring's root, which the drawn circle takes as its stroke.
    renderNode({ type: 'circularProgressIndicator', props: { color: '#10B981' } });
    expect(screen.getByRole('progressbar')).toHaveStyle({ color: green });
  });
});
