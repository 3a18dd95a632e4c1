import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Resource } from 'i18next';
import { SHELL_NAMESPACE, SUPPORTED_LANGUAGES } from 'libs/i18n/baseConfig';

/** The shell namespace's texts per language, read from `<localesDir>/<lng>/shell.json`. */
export function readShellResources(localesDir: string): Resource {
  const resources: Resource = {};
  for (const language of SUPPORTED_LANGUAGES) {
    try {
      const file = path.join(localesDir, language, `${SHELL_NAMESPACE}.json`);
      resources[language] = { [SHELL_NAMESPACE]: JSON.parse(readFileSync(file, 'utf8')) };
    } catch {
      // A language without its file falls back to English texts.
    }
  }
  return resources;
}
