/** The element types and gesture triggers of configured nodes. */

export const dynamicWidgetTypes = [
  'column',
  'row',
  'container',
  'stack',
  'wrap',
  'expanded',
  'flexible',
  'positioned',
  'center',
  'align',
  'padding',
  'sizedBox',
  'aspectRatio',
  'listView',
  'gridView',
  'singleChildScrollView',
  'text',
  'richText',
  'icon',
  'image',
  'button',
  'iconButton',
  'textButton',
  'outlinedButton',
  'inkWell',
  'gestureDetector',
  'textField',
  'checkbox',
  'radio',
  'switchWidget',
  'slider',
  'dropdown',
  'card',
  'listTile',
  'expansionTile',
  'divider',
  'spacer',
  'placeholder',
  'circularProgressIndicator',
  'linearProgressIndicator',
  'clipRRect',
  'clipOval',
  'clipPath',
  'animatedContainer',
  'animatedOpacity',
  'animatedScale',
  'visibility',
  'conditional',
  'custom',
] as const;

/** One of the forty-nine element types; the value is the member's name. */
export type DynamicWidgetType = (typeof dynamicWidgetTypes)[number];

/** The name a node's "type" uses for a member: its own name, except "switch". */
export function widgetTypeJsonName(type: DynamicWidgetType): string {
  return type === 'switchWidget' ? 'switch' : type;
}

/** "DynamicWidgetType." followed by the member's name. */
export function widgetTypeText(type: DynamicWidgetType): string {
  return `DynamicWidgetType.${type}`;
}

const widgetTypesByLowerName: ReadonlyMap<string, DynamicWidgetType> = new Map(
  dynamicWidgetTypes.map((type) => [widgetTypeJsonName(type).toLowerCase(), type]),
);

/** Case-insensitive; an unknown name falls back to `container` with a diagnostic line. */
export function widgetTypeFromString(text: string): DynamicWidgetType {
  const found = widgetTypesByLowerName.get(text.toLowerCase());
  if (found !== undefined) return found;
  console.warn(`Unknown widget type: ${text}, falling back to container`);
  return 'container';
}

const actionTriggers = ['tap', 'longPress', 'doubleTap', 'swipeLeft', 'swipeRight'] as const;

export type ActionTrigger = (typeof actionTriggers)[number];

/** "ActionTrigger." followed by the member's name. */
export function actionTriggerText(trigger: ActionTrigger): string {
  return `ActionTrigger.${trigger}`;
}
