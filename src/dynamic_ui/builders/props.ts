/** Prop readers shared by the element builders: a prop that is absent, null or of the wrong type gives the default. */
import { isJsonObject, type JsonObject } from '../../utils/json_readers';
import { type BorderRadii, DynamicJsonUtils } from '../dynamic_json_utils';
import { type DynamicColor, jsonTextForm } from '../dynamic_ui_models';

export type Props = Readonly<JsonObject>;

export function numberProp(props: Props, key: string): number | null {
  const value = props[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

export function numberOr(props: Props, key: string, fallback: number): number {
  return numberProp(props, key) ?? fallback;
}

/** Counts and durations: a fraction is truncated toward zero. */
export function intOr(props: Props, key: string, fallback: number): number {
  const value = numberProp(props, key);
  return value === null ? fallback : Math.trunc(value);
}

export function intProp(props: Props, key: string): number | null {
  const value = numberProp(props, key);
  return value === null ? null : Math.trunc(value);
}

export function flagOr(props: Props, key: string, fallback: boolean): boolean {
  const value = props[key];
  return typeof value === 'boolean' ? value : fallback;
}

/** A prop converted to text from any JSON value; null when absent or null. */
export function textProp(props: Props, key: string): string | null {
  const value = props[key];
  return value === undefined || value === null ? null : jsonTextForm(value);
}

export function textOr(props: Props, key: string, fallback: string): string {
  return textProp(props, key) ?? fallback;
}

/** A prop that must be a JSON string. */
export function stringProp(props: Props, key: string): string | null {
  const value = props[key];
  return typeof value === 'string' ? value : null;
}

export function colorProp(props: Props, key: string): DynamicColor | null {
  return DynamicJsonUtils.parseColor(props[key]);
}

/** Corner radii from a number or an object; another type (or absence) gives `fallback` on every corner. */
export function radiiProp(props: Props, key: string, fallback: number): BorderRadii {
  const value = props[key];
  const usable = (typeof value === 'number' && Number.isFinite(value)) || isJsonObject(value);
  return DynamicJsonUtils.parseBorderRadius(usable ? value : fallback);
}
