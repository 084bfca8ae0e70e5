/** The five sample trees of the preview screen, one per tab. */
import type { JsonObject } from '../../utils/json_readers';

/**
 * Matched by position with demoConfigs, so the title at index 3 belongs to the tree at index 3.
 * Nothing in the types ties the two arrays together: adding or moving a sample means changing
 * both.
 */
export const demoTitles: readonly string[] = [
  'Layout Widgets',
  'Buttons & Actions',
  'Input Widgets',
  'Cards & Lists',
  'Animations',
];

/**
 * Plain hex strings, because the trees hold JSON values and cannot carry colour objects.
 */
const panelColor = '#2E2E2E';
const gold = '#DEBE85';
const white = '#FFFFFF';
const grey = '#888888';

/**
 * Builds the value for a node's action key. The event type has no entry in demoEventHandlers, so
 * it is left to the generic handlers.
 */
function snackbar(message: string): JsonObject {
  return { eventType: 'show_snackbar', payload: { message } };
}

/** A rounded panel: a title, a gap, then the given children in a column. */
function panel(id: string, title: string, children: JsonObject[], stretch = false): JsonObject {
  // Every id here grows from the prefix: 'slider' gives 'slider-panel', 'slider-column',
  // 'slider-title' and 'slider-title-gap'. The prefix must therefore be unique within its sample,
  // and no child may use one of these four ids. With stretch the children fill the width of the
  // column, as text fields, sliders and progress bars need; otherwise they keep their own width at
  // the start edge.
  return {
    id: `${id}-panel`,
    type: 'container',
    props: { padding: 16, backgroundColor: panelColor, borderRadius: 12 },
    children: [
      {
        id: `${id}-column`,
        type: 'column',
        props: { crossAxisAlignment: stretch ? 'stretch' : 'start' },
        children: [
          {
            id: `${id}-title`,
            type: 'text',
            props: { text: title, fontSize: 16, fontWeight: 'bold', color: gold },
          },
          { id: `${id}-title-gap`, type: 'spacer', props: { height: 12 } },
          ...children,
        ],
      },
    ],
  };
}

function gap(id: string, height: number): JsonObject {
  // With only a height set, this separates the children of a column. The sideways gap in gameCard
  // is written out there with a width.
  return { id, type: 'spacer', props: { height } };
}

function demoRoot(id: string, children: JsonObject[]): JsonObject {
  // Stretching gives all panels of a sample the full width, however narrow their content is. The
  // tests require both the column type and this alignment.
  return { id, type: 'column', props: { crossAxisAlignment: 'stretch' }, children };
}

function numberedBox(index: number, color: string): JsonObject {
  // The index appears in the ids and as the label: numberedBox(2, ...) yields 'row-box-2',
  // 'row-box-2-center' and 'row-box-2-label' with the text '2'. Using an index twice in one sample
  // would repeat ids.
  return {
    id: `row-box-${index}`,
    type: 'container',
    props: { width: 60, height: 60, backgroundColor: color, borderRadius: 8 },
    children: [
      {
        id: `row-box-${index}-center`,
        type: 'center',
        children: [
          { id: `row-box-${index}-label`, type: 'text', props: { text: String(index), color: white } },
        ],
      },
    ],
  };
}

/**
 * The row needs the size 'max', or there would be no spare width to spread. In a row 300 wide,
 * three boxes of 60 leave 120, which spaceEvenly splits into four gaps of 30. In the stack, the
 * badge comes after the base box so that it is painted on top, and its offsets of 10 count from
 * the edges of the stack, not of the base box.
 */
const layoutDemo = demoRoot('layout-demo', [
  panel('row-layout', 'Row Layout', [
    {
      id: 'row-layout-row',
      type: 'row',
      props: { mainAxisAlignment: 'spaceEvenly', mainAxisSize: 'max' },
      children: [numberedBox(1, '#10B981'), numberedBox(2, '#EC4899'), numberedBox(3, '#6366F1')],
    },
  ]),
  gap('layout-gap', 16),
  panel('stack-layout', 'Stack Layout', [
    {
      id: 'stack-box',
      type: 'sizedBox',
      props: { height: 100 },
      children: [
        {
          id: 'stack',
          type: 'stack',
          children: [
            {
              id: 'stack-base',
              type: 'container',
              props: { width: 200, height: 80, backgroundColor: '#374151', borderRadius: 8 },
            },
            {
              id: 'stack-positioned',
              type: 'positioned',
              props: { right: 10, top: 10 },
              children: [
                {
                  id: 'stack-badge',
                  type: 'container',
                  props: {
                    padding: { horizontal: 8, vertical: 4 },
                    backgroundColor: '#EF4444',
                    borderRadius: 12,
                  },
                  children: [
                    {
                      id: 'stack-badge-text',
                      type: 'text',
                      props: { text: 'NEW', fontSize: 10, fontWeight: 'bold', color: white },
                    },
                  ],
                },
              ],
            },
          ],
        },
      ],
    },
  ]),
]);

/**
 * Here label is the wording and text is the text colour. Both are strings, as is the fill colour
 * between them, so the compiler does not notice a swap.
 */
function elevatedButton(
  id: string,
  label: string,
  color: string,
  text: string,
  action: JsonObject,
): JsonObject {
  // The action comes in ready-made, so a button can use its own event type as well as a snackbar
  // action.
  return {
    id,
    type: 'button',
    props: { label, backgroundColor: color, textColor: text, borderRadius: 24 },
    action,
  };
}

/**
 * Takes only a message, so these buttons always send show_snackbar; another event type would need
 * a different helper.
 */
function iconButton(id: string, icon: string, color: string, message: string): JsonObject {
  return { id, type: 'iconButton', props: { icon, size: 28, color }, action: snackbar(message) };
}

/**
 * The primary and secondary buttons use event types that demoEventHandlers answers itself, and the
 * other buttons use show_snackbar. Their payload message replaces the handler's default: without
 * it, the primary button would show 'Primary CTA tapped!'. The wrap moves buttons that do not fit
 * to a new line. The tests look up four of these buttons by id, so renaming one means changing the
 * test as well.
 */
const buttonsDemo = demoRoot('buttons-demo', [
  panel('elevated-buttons', 'Elevated Buttons', [
    {
      id: 'elevated-buttons-wrap',
      type: 'wrap',
      props: { spacing: 12, runSpacing: 12 },
      children: [
        elevatedButton('primary-btn', 'Primary', '#FF9800', '#000000', {
          eventType: 'primary_cta_tap',
          payload: { message: 'Primary button tapped!' },
        }),
        elevatedButton('secondary-btn', 'Secondary', '#6366F1', white, {
          eventType: 'secondary_cta_tap',
          payload: { message: 'Secondary button tapped!' },
        }),
        elevatedButton('success-btn', 'Success', '#10B981', white, snackbar('Success action completed!')),
      ],
    },
  ]),
  gap('buttons-gap-1', 16),
  panel('flat-buttons', 'Text & Outlined Buttons', [
    {
      id: 'flat-buttons-row',
      type: 'row',
      props: { mainAxisAlignment: 'spaceEvenly', mainAxisSize: 'max' },
      children: [
        {
          id: 'text-btn',
          type: 'textButton',
          props: { label: 'Text Button', textColor: '#FF9800' },
          action: snackbar('Text button pressed'),
        },
        {
          id: 'outlined-btn',
          type: 'outlinedButton',
          props: { label: 'Outlined', borderColor: '#10B981', textColor: '#10B981' },
          action: snackbar('Outlined button pressed'),
        },
      ],
    },
  ]),
  gap('buttons-gap-2', 16),
  panel('icon-buttons', 'Icon Buttons', [
    {
      id: 'icon-buttons-row',
      type: 'row',
      props: { mainAxisAlignment: 'spaceEvenly', mainAxisSize: 'max' },
      children: [
        iconButton('favorite-btn', 'favorite', '#EC4899', 'Liked!'),
        iconButton('share-btn', 'share', '#6366F1', 'Share clicked'),
        iconButton('notification-btn', 'notification', '#F59E0B', 'Notifications'),
      ],
    },
  ]),
]);

/**
 * The panels for text fields and the slider pass true for stretch, while the toggles keep their
 * natural width. The slider has eleven stops, 0, 10 and so on up to 100, and its start value of 50
 * falls on one of them; a start value such as 55 would lie between two stops. None of the controls
 * carries an action.
 */
const inputDemo = demoRoot('input-demo', [
  panel(
    'text-fields',
    'Text Fields',
    [
      {
        id: 'username-field',
        type: 'textField',
        props: { label: 'Username', hint: 'Enter your username', borderRadius: 8 },
      },
      {
        id: 'password-field',
        type: 'textField',
        props: { label: 'Password', hint: 'Enter your password', obscureText: true, borderRadius: 8 },
      },
    ],
    true,
  ),
  gap('input-gap-1', 16),
  panel('toggles', 'Toggles & Selections', [
    { id: 'notifications-checkbox', type: 'checkbox', props: { label: 'Enable notifications', value: true } },
    { id: 'remember-checkbox', type: 'checkbox', props: { label: 'Remember me', value: false } },
    gap('toggles-gap', 8),
    { id: 'dark-mode-switch', type: 'switch', props: { label: 'Dark Mode', value: true } },
  ]),
  gap('input-gap-2', 16),
  panel(
    'slider',
    'Slider',
    [{ id: 'volume-slider', type: 'slider', props: { value: 50, min: 0, max: 100, divisions: 10 } }],
    true,
  ),
]);

/**
 * All six parameters are strings, so a wrong order still compiles: the icon name comes before the
 * title here, but after the subtitle in listTile.
 */
function gameCard(
  id: string,
  color: string,
  icon: string,
  title: string,
  subtitle: string,
  message: string,
): JsonObject {
  // The action sits on the card itself, and the nodes inside have none, so the whole surface
  // shares one message. The one colour paints both the icon box and the arrow. The expanded node
  // takes whatever width the fixed parts leave and so pushes the arrow to the far edge: in a row
  // 300 wide, 300 - 50 - 16 - 18 leaves 216 for the texts.
  return {
    id,
    type: 'card',
    props: { elevation: 4, color: panelColor, borderRadius: 16, margin: { bottom: 12 } },
    action: snackbar(message),
    children: [
      {
        id: `${id}-padding`,
        type: 'padding',
        props: { padding: 16 },
        children: [
          {
            id: `${id}-row`,
            type: 'row',
            props: { crossAxisAlignment: 'center' },
            children: [
              {
                id: `${id}-icon-box`,
                type: 'container',
                props: { width: 50, height: 50, borderRadius: 25, backgroundColor: color },
                children: [
                  {
                    id: `${id}-icon-center`,
                    type: 'center',
                    children: [{ id: `${id}-icon`, type: 'icon', props: { icon, size: 24, color: white } }],
                  },
                ],
              },
              { id: `${id}-gap`, type: 'spacer', props: { width: 16, height: 1 } },
              {
                id: `${id}-texts`,
                type: 'expanded',
                children: [
                  {
                    id: `${id}-text-column`,
                    type: 'column',
                    children: [
                      {
                        id: `${id}-title`,
                        type: 'text',
                        props: { text: title, fontSize: 18, fontWeight: 'bold', color: gold },
                      },
                      {
                        id: `${id}-subtitle`,
                        type: 'text',
                        props: { text: subtitle, fontSize: 13, color: grey },
                      },
                    ],
                  },
                ],
              },
              { id: `${id}-arrow`, type: 'icon', props: { icon: 'arrow_forward_ios', size: 18, color } },
            ],
          },
        ],
      },
    ],
  };
}

function listTile(id: string, title: string, subtitle: string, icon: string, message: string): JsonObject {
  // The trailing arrow is the same for all tiles. The action is what makes buildListTile choose
  // its tappable form.
  return {
    id,
    type: 'listTile',
    props: { title, subtitle, leadingIcon: icon, trailingIcon: 'arrow_forward_ios' },
    action: snackbar(message),
  };
}

/**
 * There are no gap nodes between the cards because each one brings a bottom margin of 12. The two
 * tiles share one rounded container, with a divider between them that stops 16 short of either
 * end. The tests find the icon boxes through the ids 'card-1' and 'card-2', to which gameCard adds
 * '-icon-box'.
 */
const cardDemo = demoRoot('card-demo', [
  gameCard(
    'card-1',
    '#10B981',
    'sports_esports',
    'Classic Games',
    'Play Rummy, Ludo & more',
    'Classic Games selected',
  ),
  gameCard('card-2', '#EC4899', 'casino', 'Adventure Slots', 'Spin & Win Big', 'Adventure Slots selected'),
  {
    id: 'tile-list',
    type: 'container',
    props: { backgroundColor: panelColor, borderRadius: 16, padding: 8 },
    children: [
      {
        id: 'tile-list-column',
        type: 'column',
        children: [
          listTile('quiz-tile', 'Quiz Express', 'Test Your Knowledge', 'quiz', 'Quiz Express selected'),
          { id: 'tile-divider', type: 'divider', props: { indent: 16, endIndent: 16 } },
          listTile('leaderboard-tile', 'Leaderboard', 'See top players', 'trophy', 'Leaderboard selected'),
        ],
      },
    ],
  },
]);

function fadingBox(index: number, opacity: number): JsonObject {
  // The opacity is a fixed value, so the box does not fade by itself; the duration matters once
  // the same node is rebuilt with another opacity. Index 1 gives the ids 'opacity-1' and
  // 'opacity-1-box', which cannot clash with the surrounding 'opacity-row'.
  return {
    id: `opacity-${index}`,
    type: 'animatedOpacity',
    props: { opacity, duration: 500 },
    children: [
      {
        id: `opacity-${index}-box`,
        type: 'container',
        props: { width: 60, height: 60, backgroundColor: '#FF9800', borderRadius: 8 },
      },
    ],
  };
}

/**
 * These trees are constants, so the animated container and the three boxes rest at their
 * configured values. The spinning indicator is the one without a value; with 0.7 the other draws a
 * ring that is 70 % full and stands still. The progress panel is stretched so that the linear bar
 * gets the full width.
 */
const animationDemo = demoRoot('animation-demo', [
  panel('animated-container', 'Animated Container', [
    {
      id: 'animated-box',
      type: 'animatedContainer',
      props: { width: 100, height: 100, backgroundColor: '#10B981', borderRadius: 16, duration: 300 },
      children: [
        {
          id: 'animated-box-center',
          type: 'center',
          children: [
            { id: 'animated-box-star', type: 'icon', props: { icon: 'star', size: 40, color: white } },
          ],
        },
      ],
    },
    gap('animated-container-gap', 8),
    {
      id: 'animated-container-note',
      type: 'text',
      props: { text: 'Changes animate automatically when props update', fontSize: 12, color: grey },
    },
  ]),
  gap('animation-gap-1', 16),
  panel('animated-opacity', 'Animated Opacity', [
    {
      id: 'opacity-row',
      type: 'row',
      props: { mainAxisAlignment: 'spaceEvenly', mainAxisSize: 'max' },
      children: [fadingBox(1, 1.0), fadingBox(2, 0.7), fadingBox(3, 0.4)],
    },
  ]),
  gap('animation-gap-2', 16),
  panel(
    'progress',
    'Progress Indicators',
    [
      {
        id: 'progress-row',
        type: 'row',
        props: { mainAxisAlignment: 'spaceEvenly', mainAxisSize: 'max' },
        children: [
          {
            id: 'progress-spinning',
            type: 'circularProgressIndicator',
            props: { color: '#10B981', strokeWidth: 4 },
          },
          {
            id: 'progress-ring',
            type: 'circularProgressIndicator',
            props: { value: 0.7, color: '#FF9800', strokeWidth: 4 },
          },
        ],
      },
      gap('progress-gap', 16),
      { id: 'progress-bar', type: 'linearProgressIndicator', props: { value: 0.6, color: '#6366F1' } },
    ],
    true,
  ),
]);

/** In tab order. */
export const demoConfigs: readonly JsonObject[] = [
  layoutDemo,
  buttonsDemo,
  inputDemo,
  cardDemo,
  animationDemo,
];
