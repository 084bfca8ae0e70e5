import type { DynamicWidgetType } from '../dynamic_ui_models';
import { buildCheckbox } from '../interactive/dynamic_checkbox';
import { buildDropdown } from '../interactive/dynamic_dropdown';
import { buildRadio } from '../interactive/dynamic_radio';
import { buildSlider } from '../interactive/dynamic_slider';
import { buildSwitch } from '../interactive/dynamic_switch';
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
import {
  buildCircularProgressIndicator,
  buildLinearProgressIndicator,
  buildTextField,
} from './field_builders';
import { buildColumn, buildExpanded, buildFlexible, buildRow, buildWrap } from './flex_builders';
import { buildIcon, buildIconButton } from './icon_builders';
import { buildImage } from './image_builder';
import { buildGridView, buildListView, buildSingleChildScrollView } from './scroll_builders';
import { buildPositioned, buildStack } from './stack_builders';
import { buildConditional, buildCustom, buildGestureDetector, buildVisibility } from './structural_builders';
import { buildCard, buildDivider } from './surface_builders';
import { buildRichText, buildText } from './text_builders';
import { buildExpansionTile, buildInkWell, buildListTile } from './tile_builders';

/** One builder per element type; the type system checks that none is missing. */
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
  icon: buildIcon,
  image: buildImage,
  button: buildButton,
  iconButton: buildIconButton,
  textButton: buildTextButton,
  outlinedButton: buildOutlinedButton,
  inkWell: buildInkWell,
  gestureDetector: buildGestureDetector,
  textField: buildTextField,
  checkbox: buildCheckbox,
  radio: buildRadio,
  switchWidget: buildSwitch,
  slider: buildSlider,
  dropdown: buildDropdown,
  card: buildCard,
  listTile: buildListTile,
  expansionTile: buildExpansionTile,
  divider: buildDivider,
  spacer: buildSpacer,
  placeholder: buildPlaceholder,
  circularProgressIndicator: buildCircularProgressIndicator,
  linearProgressIndicator: buildLinearProgressIndicator,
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
