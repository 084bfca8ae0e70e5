/** Configured nodes, their gesture bindings and the events they raise. */
import {
  isJsonObject,
  type JsonObject,
  readOptionalFlag,
  readOptionalList,
  readOptionalText,
} from '../utils/json_readers';
import { jsonTextForm } from './json_text_form';
import { objectOrNull, putWhenSet, safeMapCast } from './model_json';
import {
  type ActionTrigger,
  type DynamicWidgetType,
  widgetTypeFromString,
  widgetTypeJsonName,
} from './widget_types';

export interface DynamicActionFields {
  readonly eventType?: string;
  readonly trigger?: ActionTrigger;
  readonly payload?: Readonly<JsonObject>;
}

/** Binds a gesture of a node to an event type and its payload. */
export class DynamicAction {
  readonly eventType: string;
  readonly trigger: ActionTrigger;
  readonly payload: Readonly<JsonObject>;

  constructor(fields: DynamicActionFields = {}) {
    this.eventType = fields.eventType ?? 'tap';
    this.trigger = fields.trigger ?? 'tap';
    this.payload = fields.payload ?? {};
  }

  static fromJson(json: JsonObject): DynamicAction {
    return new DynamicAction({
      eventType: readOptionalText(json, 'eventType') ?? 'tap',
      trigger: DynamicAction._parseTrigger(readOptionalText(json, 'trigger')),
      payload: DynamicAction._toStringDynamicMap(json.payload),
    });
  }

  private static _parseTrigger(text: string | null): ActionTrigger {
    switch (text?.toLowerCase()) {
      case 'longpress':
        return 'longPress';
      case 'doubletap':
        return 'doubleTap';
      case 'swipeleft':
        return 'swipeLeft';
      case 'swiperight':
        return 'swipeRight';
      default:
        return 'tap';
    }
  }

  private static _toStringDynamicMap(value: unknown): JsonObject {
    return safeMapCast(value);
  }

  toJson(): JsonObject {
    return { eventType: this.eventType, trigger: this.trigger, payload: this.payload };
  }
}

/** Raised when a configured gesture fires; handed to the hosting screen's callback. */
export class DynamicEvent {
  constructor(
    readonly id: string,
    readonly type: string,
    readonly payload: Readonly<JsonObject>,
  ) {}

  toString(): string {
    return `DynamicEvent(id: ${this.id}, type: ${this.type}, payload: ${jsonTextForm(this.payload)})`;
  }
}

export type DynamicEventCallback = (event: DynamicEvent) => void;

/** Far above any real screen; a document past them is refused rather than rendered. */
export const nodeTreeLimits = { depth: 100, nodes: 20_000 } as const;

/** Counts the nodes parsed so far for one document. */
export class NodeBudget {
  private parsed = 0;

  take(): void {
    this.parsed += 1;
    if (this.parsed > nodeTreeLimits.nodes) {
      throw new RangeError(`UI configuration: more nodes than the limit of ${nodeTreeLimits.nodes}`);
    }
  }
}

let generatedIdCount = 0;

/** Unique for the life of the app; the prefix keeps it apart from configured ids. */
function generateNodeId(): string {
  generatedIdCount += 1;
  return `_node_${generatedIdCount}`;
}

export interface DynamicNodeFields {
  readonly id?: string;
  readonly type?: DynamicWidgetType;
  readonly props?: Readonly<JsonObject>;
  readonly children?: readonly DynamicNode[];
  readonly action?: DynamicAction | null;
  readonly actions?: readonly DynamicAction[];
  readonly visibility?: boolean;
  readonly condition?: string | null;
}

/** One element of a configured tree. */
export class DynamicNode {
  readonly id: string;
  readonly type: DynamicWidgetType;
  readonly props: Readonly<JsonObject>;
  readonly children: readonly DynamicNode[];
  readonly action: DynamicAction | null;
  readonly actions: readonly DynamicAction[];
  readonly visibility: boolean;
  readonly condition: string | null;

  constructor(fields: DynamicNodeFields = {}) {
    this.id = fields.id ?? generateNodeId();
    this.type = fields.type ?? 'container';
    this.props = fields.props ?? {};
    this.children = fields.children ?? [];
    this.action = fields.action ?? null;
    this.actions = fields.actions ?? [];
    this.visibility = fields.visibility ?? true;
    this.condition = fields.condition ?? null;
  }

  /**
   * Throws a TypeError when a typed key holds a value of the wrong JSON type, and a RangeError
   * when the tree is deeper or larger than `nodeTreeLimits` (counted in `budget`, which a document
   * shares between its trees).
   */
  static fromJson(json: JsonObject, budget: NodeBudget = new NodeBudget()): DynamicNode {
    return DynamicNode._parse(json, 1, budget);
  }

  private static _parse(json: JsonObject, depth: number, budget: NodeBudget): DynamicNode {
    if (depth > nodeTreeLimits.depth) {
      throw new RangeError(
        `UI configuration: nesting deeper than the limit of ${nodeTreeLimits.depth} levels`,
      );
    }
    budget.take();
    const children = readOptionalList(json, 'children') ?? [];
    const actions = readOptionalList(json, 'actions') ?? [];
    const action = objectOrNull(json.action);
    return new DynamicNode({
      id: readOptionalText(json, 'id') ?? generateNodeId(),
      type: widgetTypeFromString(readOptionalText(json, 'type') ?? 'container'),
      props: DynamicNode._safeMapCast(json.props),
      children: children
        .filter(isJsonObject)
        .map((child) => DynamicNode._parse(DynamicNode._safeMapCast(child), depth + 1, budget)),
      action: action === null ? null : DynamicAction.fromJson(action),
      actions: actions.filter(isJsonObject).map((entry) => DynamicAction.fromJson(safeMapCast(entry))),
      visibility: readOptionalFlag(json, 'visibility') ?? true,
      condition: readOptionalText(json, 'condition'),
    });
  }

  private static _safeMapCast(value: unknown): JsonObject {
    return safeMapCast(value);
  }

  toJson(): JsonObject {
    const out: JsonObject = {
      id: this.id,
      type: widgetTypeJsonName(this.type),
      props: this.props,
      children: this.children.map((child) => child.toJson()),
    };
    if (this.action !== null) out.action = this.action.toJson();
    if (this.actions.length > 0) out.actions = this.actions.map((entry) => entry.toJson());
    out.visibility = this.visibility;
    putWhenSet(out, 'condition', this.condition);
    return out;
  }
}
