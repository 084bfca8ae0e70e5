import { createContext, type ReactNode, useCallback, useContext, useMemo, useState } from 'react';

/** The shared selection of the radios of one rendered tree, by their configured group value. */
interface RadioGroups {
  selectionOf(group: string): { readonly value: unknown } | undefined;
  select(group: string, value: unknown): void;
}

const RadioGroupsContext = createContext<RadioGroups | null>(null);

/** Radios below share one selection per configured "groupValue". */
export function RadioGroupScope({ children }: { readonly children?: ReactNode }) {
  const [selections, setSelections] = useState<ReadonlyMap<string, { readonly value: unknown }>>(new Map());
  const select = useCallback((group: string, value: unknown) => {
    setSelections((current) => new Map(current).set(group, { value }));
  }, []);
  const groups = useMemo<RadioGroups>(
    () => ({ selectionOf: (group) => selections.get(group), select }),
    [selections, select],
  );
  return <RadioGroupsContext.Provider value={groups}>{children}</RadioGroupsContext.Provider>;
}

/** The group's selection and its setter; a radio outside any scope keeps its own. */
export function useRadioGroup(groupValue: unknown): readonly [unknown, (value: unknown) => void] {
  const groups = useContext(RadioGroupsContext);
  const [own, setOwn] = useState<unknown>(groupValue);
  const group = JSON.stringify(groupValue) ?? 'null';
  if (groups === null) return [own, setOwn];
  const shared = groups.selectionOf(group);
  return [shared === undefined ? groupValue : shared.value, (value) => groups.select(group, value)];
}
