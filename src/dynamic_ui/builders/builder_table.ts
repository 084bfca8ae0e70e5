import type { DynamicWidgetType } from '../dynamic_ui_models';
import { buildAnimatedContainer, buildAnimatedOpacity, buildAnimatedScale } from './animated_builders';
import {
  buildAlign,
  buildAspectRatio,
  buildCenter,
  buildContainer,
  buildPadding,
  buildPlaceholder,
  buildSizedBox,
  buildSpacer,
} from './box_builders';
import type { ElementBuilder } from './build_types';
import { buildButton, buildOutlinedButton, buildTextButton } from './button_builders';
import { buildClipOval, buildClipPath, buildClipRRect } from './clip_builders';
import { buildColumn, buildExpanded, buildFlexible, buildRow, buildWrap } from './flex_builders';
import { chunkBuilder } from './lazy_builders';
import { buildGridView, buildListView, buildSingleChildScrollView } from './scroll_builders';
import { buildPositioned, buildStack } from './stack_builders';
import { buildConditional, buildCustom, buildGestureDetector, buildVisibility } from './structural_builders';
import { buildDivider } from './surface_builders';
import { buildRichText, buildText } from './text_builders';

/**
 * One builder per element type; the type system checks that none is missing. Elements made of the
 * component library's larger parts are built from chunks fetched when a tree first shows one.
 */
export const elementBuilders: Readonly<Record<DynamicWidgetType, ElementBuilder>> = {
  column: buildColumn,
  row: buildRow,
  container: buildContainer,
  stack: buildStack,
  wrap: buildWrap,
  expanded: buildExpanded,
  flexible: buildFlexible,
  positioned: buildPositioned,
  center: buildCenter,
  align: buildAlign,
  padding: buildPadding,
  sizedBox: buildSizedBox,
  aspectRatio: buildAspectRatio,
  listView: buildListView,
  gridView: buildGridView,
  singleChildScrollView: buildSingleChildScrollView,
  text: buildText,
  richText: buildRichText,
  icon: chunkBuilder('icons', 'icon'),
  image: chunkBuilder('image', 'image'),
  button: buildButton,
  iconButton: chunkBuilder('icons', 'iconButton'),
  textButton: buildTextButton,
  outlinedButton: buildOutlinedButton,
  inkWell: chunkBuilder('tiles', 'inkWell'),
  gestureDetector: buildGestureDetector,
  textField: chunkBuilder('fields', 'textField'),
  checkbox: chunkBuilder('checkbox', 'checkbox'),
  radio: chunkBuilder('radio', 'radio'),
  switchWidget: chunkBuilder('switchWidget', 'switchWidget'),
  slider: chunkBuilder('slider', 'slider'),
  dropdown: chunkBuilder('dropdown', 'dropdown'),
  card: chunkBuilder('card', 'card'),
  listTile: chunkBuilder('tiles', 'listTile'),
  expansionTile: chunkBuilder('tiles', 'expansionTile'),
  divider: buildDivider,
  spacer: buildSpacer,
  placeholder: buildPlaceholder,
  circularProgressIndicator: chunkBuilder('fields', 'circularProgressIndicator'),
  linearProgressIndicator: chunkBuilder('fields', 'linearProgressIndicator'),
  clipRRect: buildClipRRect,
  clipOval: buildClipOval,
  clipPath: buildClipPath,
  animatedContainer: buildAnimatedContainer,
  animatedOpacity: buildAnimatedOpacity,
  animatedScale: buildAnimatedScale,
  visibility: buildVisibility,
  conditional: buildConditional,
  custom: buildCustom,
};
