// Derives the app's colour scheme from its seed colour and writes it where the app reads it, so the
// colour library stays out of the first screen's bundle. Run: npx tsx scripts/generate_color_scheme.ts
import { writeFile } from 'node:fs/promises';
import { colorSchemeFromSeed, seedColor } from '../src/utils/material_scheme.ts';

const target = 'src/utils/seed_color_scheme.json';
await writeFile(target, `${JSON.stringify(colorSchemeFromSeed(seedColor), null, 2)}\n`);
console.log(`wrote ${target}`);
