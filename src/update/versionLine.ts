export interface AppConfigLike {
  version?: string | null;
  android?: { versionCode?: number | null } | null;
}

/** "Dorvane 1.4.0 (140) · shop": the version line of the drawer and the settings screen. */
export function appVersionLine(config: AppConfigLike | null | undefined, channel: string): string {
  const version =
    typeof config?.version === 'string' && config.version !== '' ? config.version : 'unknown version';
  const code = config?.android?.versionCode;
  const known = typeof code === 'number' && Number.isFinite(code);
  return `Dorvane ${version}${known ? ` (${code})` : ''} · ${channel}`;
}
