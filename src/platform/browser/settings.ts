import type { Settings } from '../types';

/**
 * Reads the deployment's settings from `<meta name="vemora-settings" content="{json}">`, which
 * the service writes into the page; anything missing falls back to the page's own origin.
 */
export function readSettings(): Settings {
  return settingsFrom(window.location.origin, document.querySelector('meta[name="vemora-settings"]')?.getAttribute('content'));
}

/** The settings a page at `origin` takes from the meta element's `content` (the JSON the service writes). */
export function settingsFrom(origin: string, content: string | null | undefined): Settings {
  const defaults: Settings = {
    serviceHost: origin,
    cdnBase: `${origin}/cdn/`,
    miniProgramId: 'gh_vemora_demo',
    appDownloadUrl: `${origin}/`,
    douyinShareUrl: `${origin}/`,
    kuaishouShareUrl: `${origin}/`,
    customerServiceCorpId: '',
    customerServiceUrl: '',
    demo: false,
  };
  if (!content) return defaults;
  try {
    const given = JSON.parse(content) as Partial<Record<keyof Settings, unknown>>;
    const merged: Settings = { ...defaults };
    for (const key of Object.keys(defaults) as Array<keyof Settings>) {
      const value = given[key];
      if (key === 'demo') merged.demo = value === true;
      else if (typeof value === 'string' && value) merged[key] = value;
    }
    merged.serviceHost = merged.serviceHost.replace(/\/+$/, '');
    if (!merged.cdnBase.endsWith('/')) merged.cdnBase += '/';
    return merged;
  } catch {
    return defaults;
  }
}
