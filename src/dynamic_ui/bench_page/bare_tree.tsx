/*
 * Walks the fixture's JSON recursively and emits a div, button or span per node. BareTree is the
 * entry and BareNode calls itself for the children. Values are cast and not validated, so it suits
 * only JSON of the fixture's form.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { JsonObject } from '../../utils/json_readers';

/**
 * The floor the renderer is measured against: the fixture's content written as plain React
 * elements with inline styles, with no parsing, checks, theme or component library.
 */
const justify: Readonly<Record<string, string>> = { spaceBetween: 'space-between' };
/**
 * Holds just the values that are translated; others take the fallback at the lookup, so 'stretch'
 * stays stretch and an unlisted value becomes 'center'.
 */
const align: Readonly<Record<string, string>> = { stretch: 'stretch' };

function childrenOf(json: JsonObject): JsonObject[] {
  // A node without children gives an empty list, which ends the recursion.
  return (json.children ?? []) as JsonObject[];
}

function BareNode({ json }: { readonly json: JsonObject }): ReactNode {
  const props = (json.props ?? {}) as Record<string, string | number>;
  const children = childrenOf(json).map((child, index) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: the floor keys by position, as the renderer does
    <BareNode key={index} json={child} />
  ));
  switch (json.type) {
    // Both type names are also valid flexDirection values, so the type is used directly as the
    // style.
    case 'column':
    case 'row': {
      const style: CSSProperties = {
        display: 'flex',
        flexDirection: json.type,
        justifyContent: justify[props.mainAxisAlignment] ?? 'flex-start',
        alignItems: align[props.crossAxisAlignment] ?? 'center',
      };
      return <div style={style}>{children}</div>;
    }
    case 'container': {
      const style: CSSProperties = {
        display: 'grid',
        padding: props.padding,
        backgroundColor: props.backgroundColor as string,
        borderRadius: props.borderRadius,
        width: props.width,
      };
      return <div style={style}>{children}</div>;
    }
    case 'button': {
      const style: CSSProperties = {
        backgroundColor: props.backgroundColor as string,
        borderRadius: props.borderRadius,
        padding: '12px 16px',
        border: 0,
      };
      return (
        <button type="button" style={style} onClick={() => undefined}>
          {props.label}
        </button>
      );
    }
    // Every type not handled above is drawn as text, including an unknown one.
    default:
      return <span style={{ color: props.color as string, fontSize: props.fontSize }}>{props.text}</span>;
  }
}

export function BareTree({ json }: { readonly json: JsonObject }) {
  return <BareNode json={json} />;
}
