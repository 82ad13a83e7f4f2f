import { create as createAxios } from 'axios';

import { timedAdapter, type TransportTimeouts } from '../api/timedAdapter';
import { Preferences } from '../storage/preferences';
import { BuildSettings } from './buildSettings';

const PREF_KEY = 'api_base_url';
const API_PATH = '/api/v1';
const DEV_PORT = 8000;
const EMULATOR_HOST = '10.0.2.2';
const LOOPBACK_HOST = '127.0.0.1';

const PROBE_TIMEOUTS: TransportTimeouts = { connectMs: 2_000, receiveMs: 2_000 };

const httpsUrl = (host: string) => `https://${host}${API_PATH}`;
const devUrl = (host: string) => `http://${host}:${DEV_PORT}${API_PATH}`;

// A host left unset at build time leaves its candidate out of the probe list.
const optional = (host: string | undefined, toUrl: (h: string) => string): string[] =>
  host ? [toUrl(host)] : [];

let customBaseUrl: string | undefined;
let savedLoad: Promise<void> | undefined;
let probeTimeouts: TransportTimeouts = PROBE_TIMEOUTS;

/** Which backend the app talks to, the saved choice, the candidate servers and media URLs. */
export const AppConfig = {
  /** The production server; a build without its host talks to this machine's server instead. */
  get defaultBaseUrl(): string {
    const host = BuildSettings.apiHostProduction;
    return host ? httpsUrl(host) : devUrl(LOOPBACK_HOST);
  },

  get customBaseUrl(): string | undefined {
    return customBaseUrl;
  },
  set customBaseUrl(url: string | undefined) {
    customBaseUrl = url;
  },

  /** The chosen server when one is set and not empty, else the production server. */
  get baseUrl(): string {
    return customBaseUrl ? customBaseUrl : AppConfig.defaultBaseUrl;
  },

  /** Probe order; built anew on each read. Duplicates are kept. */
  get candidateUrls(): string[] {
    return [
      ...(customBaseUrl !== undefined ? [customBaseUrl] : []),
      ...optional(BuildSettings.apiHostProduction, httpsUrl),
      ...optional(BuildSettings.apiHostSecondary, httpsUrl),
      ...optional(BuildSettings.devHostA, devUrl),
      ...optional(BuildSettings.devHostB, devUrl),
      devUrl(EMULATOR_HOST),
      devUrl(LOOPBACK_HOST),
      ...optional(BuildSettings.apiHostAlternate, httpsUrl),
    ];
  },

  /** URLs the server sheet's preset chips fill in. */
  get presets(): { wifi: string; emulator: string; localhost: string; production: string } {
    return {
      wifi: devUrl(BuildSettings.devHostA ?? ''),
      emulator: devUrl(EMULATOR_HOST),
      localhost: devUrl(LOOPBACK_HOST),
      production: httpsUrl(BuildSettings.apiHostAlternate ?? ''),
    };
  },

  /** Addresses shown in the preset chips' labels. */
  get presetHosts(): { wifi: string; emulator: string; localhost: string; production: string } {
    return {
      wifi: BuildSettings.devHostA ?? '',
      emulator: EMULATOR_HOST,
      localhost: LOOPBACK_HOST,
      production: BuildSettings.apiHostAlternate ?? '',
    };
  },

  /** The saved server, read once per run; what talks to the backend at start waits for it. */
  savedBaseUrlLoaded(): Promise<void> {
    savedLoad ??= AppConfig.loadSavedBaseUrl();
    return savedLoad;
  },

  async loadSavedBaseUrl(): Promise<void> {
    try {
      const saved = await Preferences.getString(PREF_KEY);
      if (saved) customBaseUrl = saved;
    } catch {
      // The default server is used.
    }
  },

  async saveBaseUrl(url: string): Promise<void> {
    customBaseUrl = url;
    try {
      await Preferences.setString(PREF_KEY, url);
    } catch {
      // The choice holds for this run.
    }
  },

  /** Probes the candidates one after another; the first that answers 200 is saved and returned. */
  async autoDetectServer(): Promise<string | undefined> {
    const timeouts = probeTimeouts;
    const client = createAxios({
      adapter: timedAdapter(() => timeouts),
      transitional: { clarifyTimeoutError: true, silentJSONParsing: true, forcedJSONParsing: true },
      validateStatus: () => true,
    });
    for (const candidate of AppConfig.candidateUrls) {
      try {
        const response = await client.get(`${candidate}/products`);
        if (response.status === 200) {
          await AppConfig.saveBaseUrl(candidate);
          return candidate;
        }
      } catch {
        // unreachable: try the next one
      }
    }
    return undefined;
  },

  /** A relative media path becomes the server root, "/storage/" and the path. */
  resolveImageUrl(path: string | null | undefined): string {
    if (!path) return '';
    if (path.startsWith('http')) return path;
    const root = AppConfig.baseUrl.split(API_PATH).join('');
    return `${root}/storage/${path}`;
  },

  /** Test hook: the probe time-outs (2 s each by default). */
  setProbeTimeouts(timeouts: TransportTimeouts | undefined): void {
    probeTimeouts = timeouts ?? PROBE_TIMEOUTS;
  },

  /** Test hook: forget the chosen server. */
  reset(): void {
    customBaseUrl = undefined;
    savedLoad = undefined;
    probeTimeouts = PROBE_TIMEOUTS;
  },
};
