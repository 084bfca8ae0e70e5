// The shape of the UI configuration document the service hands out at sign-in. The app's parser is
// lenient (a mistyped widget type becomes a container, an unknown key is ignored); this schema names
// every key the app reads, so such a slip is caught before players see it.
import { z } from 'zod';
import { textThemeSlots } from '../../../src/dynamic_ui/theme_models';
import { dynamicWidgetTypes, widgetTypeJsonName } from '../../../src/dynamic_ui/widget_types';

/** The "type" names a node may carry, as the app writes them. */
export const widgetTypeNames = dynamicWidgetTypes.map(widgetTypeJsonName);

const actionTriggerNames = ['tap', 'longPress', 'doubleTap', 'swipeLeft', 'swipeRight'] as const;

const jsonMap = z.record(z.string(), z.unknown());

/** A JSON integer (its low 32 bits as ARGB) or 6 or 8 hexadecimal digits with or without "#". */
const colorMessage = 'not a colour: "#RRGGBB", "#AARRGGBB" or an integer';
const color = z.union(
  [z.int(), z.string().regex(/^#?([0-9A-Fa-f]{6}|[0-9A-Fa-f]{8})$/, colorMessage)],
  colorMessage,
);

const textStyle = z
  .strictObject({
    fontSize: z.number().optional(),
    fontWeight: z.string().optional(),
    fontFamily: z.string().optional(),
    color: color.optional(),
    letterSpacing: z.number().optional(),
    height: z.number().optional(),
  })
  .meta({ id: 'textStyle' });

const textTheme = z.strictObject(
  Object.fromEntries(textThemeSlots.map((slot) => [slot, textStyle.optional()])),
);

const theme = z
  .strictObject({
    primaryColor: color.optional(),
    secondaryColor: color.optional(),
    backgroundColor: color.optional(),
    surfaceColor: color.optional(),
    textColor: color.optional(),
    accentColor: color.optional(),
    errorColor: color.optional(),
    successColor: color.optional(),
    borderRadius: z.number().optional(),
    spacing: z.number().optional(),
    fontFamily: z.string().optional(),
    textTheme: textTheme.optional(),
    customColors: z.record(z.string(), color).optional(),
  })
  .meta({ id: 'theme' });

const action = z
  .strictObject({
    eventType: z.string().optional(),
    trigger: z.enum(actionTriggerNames, `not a trigger: one of ${actionTriggerNames.join(', ')}`).optional(),
    payload: jsonMap.optional(),
  })
  .meta({ id: 'action' });

const nodeFields = {
  id: z.string().optional(),
  type: z.enum(widgetTypeNames as [string, ...string[]], 'not a widget type the app draws').optional(),
  props: jsonMap.optional(),
  get children(): z.ZodOptional<z.ZodArray<typeof node>> {
    return z.array(node).optional();
  },
  action: action.optional(),
  actions: z.array(action).optional(),
  visibility: z.boolean().optional(),
  condition: z.string().optional(),
};

const node = z.strictObject(nodeFields).meta({ id: 'node' });

/** A screen names its tree under "root", or is itself the root node, with a title and theme beside. */
const screen = z
  .strictObject({
    root: node.optional(),
    ...nodeFields,
    title: z.string().optional(),
    theme: theme.optional(),
    metadata: jsonMap.optional(),
  })
  .meta({ id: 'screen' });

export const uiDocumentSchema = z.strictObject({
  version: z.string().optional(),
  globalTheme: theme.optional(),
  screens: z.record(z.string(), screen),
  components: z.record(z.string(), node).optional(),
  metadata: z
    .looseObject({
      /** One content map per app screen, read by dotted paths. */
      screens: z.record(z.string(), jsonMap).optional(),
    })
    .optional(),
});

export type UiDocument = z.infer<typeof uiDocumentSchema>;
