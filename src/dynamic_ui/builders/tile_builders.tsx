/*
 * Turns three kinds of node into elements: a tappable box, a list tile and a tile that folds open.
 * The ink well and the list tile send a tap on to fireEvent and fall back to a plain variant when
 * the node has no action. The expansion tile spends the tap on its own open state instead and does
 * not read the action. Both tiles get their title and subtitle from tileText, so the theme's text
 * colour reaches them in the same way.
 */
import ExpandMore from '@mui/icons-material/ExpandMore';
import ButtonBase from '@mui/material/ButtonBase';
import Collapse from '@mui/material/Collapse';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { type CSSProperties, type ReactNode, useState } from 'react';
import { DynamicJsonUtils } from '../dynamic_json_utils';
import type { DynamicThemeConfig } from '../dynamic_ui_models';
import { radiiCss } from './box_css';
import { singleChildBox } from './box_style';
import type { BuildArgs } from './build_types';
import { buildChildren, buildFirstChild } from './children';
import { fireEvent } from './gesture_binding';
import { parseIcon } from './icon_table';
import { flagOr, textOr, textProp } from './props';

/** Shows a ripple and fires the node's action on tap; without an action it is a plain box. */
export function buildInkWell(args: BuildArgs): ReactNode {
  const { node, onEvent } = args;
  const { action } = node;
  const borderRadius = radiiCss(DynamicJsonUtils.parseBorderRadius(node.props.borderRadius));
  const child = buildFirstChild(args);
  // The plain box has the same layout and corners as the tappable one, but no click handler and no
  // data-claims-tap mark.
  if (action === null) return <div style={{ ...singleChildBox, borderRadius }}>{child}</div>;
  // Rendered as a div because the child can be a whole subtree, which a real button element may
  // not hold. Hidden overflow clips the ripple to the rounded corners, and justifyContent
  // overrides the centring that ButtonBase sets by itself.
  return (
    <ButtonBase
      component="div"
      data-claims-tap=""
      onClick={() => fireEvent(node, action, onEvent)}
      sx={{
        ...singleChildBox,
        borderRadius,
        overflow: 'hidden',
        textAlign: 'inherit',
        justifyContent: 'stretch',
      }}
    >
      {child}
    </ButtonBase>
  );
}

/** Title in the theme text colour, subtitle in it at 70 %. */
function tileText(
  theme: DynamicThemeConfig | null,
  title: string | null,
  subtitle: string | null,
): ReactNode {
  // Without a theme or a text colour both styles get an undefined colour, and ListItemText keeps
  // its own.
  const text = theme?.textColor ?? null;
  return (
    <ListItemText
      primary={title}
      secondary={subtitle}
      slotProps={{
        primary: { style: { color: text?.css } },
        secondary: { style: { color: text?.withOpacity(0.7).css } },
      }}
    />
  );
}

/**
 * A name that parseIcon cannot resolve gives null, so the tile has neither icon nor gap on that
 * side.
 */
function tileIcon(name: unknown, position: 'leading' | 'trailing'): ReactNode {
  const Icon = parseIcon(name);
  if (Icon === null) return null;
  // The 16 px gap lies on the side that faces the text.
  const gap: CSSProperties = position === 'leading' ? { marginRight: 16 } : { marginLeft: 16 };
  // Without flexShrink 0 a long title could squeeze the icon.
  return <Icon style={{ ...gap, flexShrink: 0 }} />;
}

/** A tile is as wide as its parent allows and only as tall as its content. */
const tileBox = { alignSelf: 'stretch', flexGrow: 0 } as const;

/** Tappable only when the node has an action. */
export function buildListTile(args: BuildArgs): ReactNode {
  const { node, onEvent, theme } = args;
  const { action, props } = node;
  const content = (
    <>
      {tileIcon(props.leadingIcon, 'leading')}
      {tileText(theme, textProp(props, 'title'), textProp(props, 'subtitle'))}
      {tileIcon(props.trailingIcon, 'trailing')}
    </>
  );
  if (action === null)
    return (
      <ListItem component="div" sx={tileBox}>
        {content}
      </ListItem>
    );
  return (
    <ListItemButton data-claims-tap="" onClick={() => fireEvent(node, action, onEvent)} sx={tileBox}>
      {content}
    </ListItemButton>
  );
}

interface ExpansionTileProps {
  readonly header: ReactNode;
  readonly initiallyExpanded: boolean;
  readonly children: ReactNode;
}

/** Open or closed is the tile's own state from its first build on. */
function ExpansionTile({ header, initiallyExpanded, children }: ExpansionTileProps) {
  const [expanded, setExpanded] = useState(initiallyExpanded);
  // Collapse keeps the children mounted while closed, so their own state survives folding. The
  // toggle works from the latest state, so two quick taps cancel out.
  return (
    <div style={{ alignSelf: 'stretch' }}>
      <ListItemButton
        data-claims-tap=""
        aria-expanded={expanded}
        onClick={() => setExpanded((open) => !open)}
      >
        {header}
        <ExpandMore
          style={{
            marginLeft: 16,
            transform: expanded ? 'rotate(180deg)' : 'none',
            transition: 'transform 200ms',
          }}
        />
      </ListItemButton>
      <Collapse in={expanded}>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>{children}</div>
      </Collapse>
    </div>
  );
}

/**
 * The open state needs a hook, so it lives in a component and this plain function only creates the
 * element. A missing title becomes an empty string here, whereas the list tile passes null on.
 */
export function buildExpansionTile(args: BuildArgs): ReactNode {
  const { props } = args.node;
  return (
    <ExpansionTile
      header={tileText(args.theme, textOr(props, 'title', ''), textProp(props, 'subtitle'))}
      initiallyExpanded={flagOr(props, 'initiallyExpanded', false)}
    >
      {buildChildren(args, 'column')}
    </ExpansionTile>
  );
}
