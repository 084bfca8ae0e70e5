/*
 * Picks a category's icon by searching its lower-cased name for keywords. Configured keywords are
 * tried first, then the configured default, then the built-in rules, and finally the Games icon,
 * so a caller gets an icon for any name.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import Games from '@mui/icons-material/Games';
import type { Filter } from '../../data/model/games/filter_model';
import { parseIcon } from '../../dynamic_ui/builders/icon_table';
import { DynamicUIConfigManager } from '../../dynamic_ui/dynamic_ui_config_manager';
import { isJsonObject } from '../../utils/json_readers';

/**
 * Order matters, as the first rule with a matching word wins: 'card slots' gets 'style', not
 * 'casino'. Words match anywhere in the name and must be lower case.
 */
const builtInRules: readonly (readonly [readonly string[], string])[] = [
  [['card', 'green'], 'style'],
  [['casual', 'yellow'], 'sports_esports'],
  [['fishing', 'blue'], 'waves'],
  [['slot', 'pink'], 'casino'],
];

function builtInIcon(name: string): SvgIconComponent {
  const rule = builtInRules.find(([words]) => words.some((word) => name.includes(word)));
  return parseIcon(rule?.[1] ?? 'games') ?? Games;
}

/**
 * The category's icon: the configured "filterIconMapping" (keys looked for in the lower-cased name, in
 * the object's order, then its "default"), else built-in rules on the name.
 */
export function getIconFromName(filter: Filter): SvgIconComponent {
  const name = filter.filterName.toLowerCase();
  const mapping = DynamicUIConfigManager.instance.getData('filterIconMapping');
  if (isJsonObject(mapping)) {
    for (const [key, value] of Object.entries(mapping)) {
      if (!name.includes(key.toLowerCase())) continue;
      // A value that is no string or names no known icon does not end the search; later keys are
      // still tried.
      const icon = typeof value === 'string' ? parseIcon(value.toLowerCase()) : null;
      if (icon !== null) return icon;
    }
    const fallback = parseIcon(mapping.default);
    if (fallback !== null) return fallback;
  }
  return builtInIcon(name);
}
