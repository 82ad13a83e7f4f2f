/*
 * Writes the source text built by themeScheme to src/core/constants/schemeColors.ts, replacing
 * that file.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { schemeColorsSource } from './themeScheme';

writeFileSync(join(__dirname, '..', 'src/core/constants/schemeColors.ts'), schemeColorsSource());
