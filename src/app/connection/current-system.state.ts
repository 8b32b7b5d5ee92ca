import type { PluginConfiguration } from './plugin-configuration.model';
import type { QNSystem } from './system.model';

/** The number at the start of a version component, or undefined when it begins with no digit. */
function numberOf(component: string | undefined): number | undefined {
  const m = /^\d+/.exec(component ?? '');
  return m ? Number(m[0]) : undefined;
}

function present(component: string | undefined): boolean {
  return component !== undefined && component !== '';
}

/**
 * The one holder of the current system and its plugin configuration. Only `SystemService`
 * writes it; features read the version tests from it.
 */
export class CurrentSystemState {
  private static instance?: CurrentSystemState;

  system?: QNSystem;
  configuration?: PluginConfiguration;

  static getInstance(): CurrentSystemState {
    CurrentSystemState.instance ??= new CurrentSystemState();
    return CurrentSystemState.instance;
  }

  /** 1 when `wanted` is higher, -1 when `current` is higher, 0 when equal. */
  static compareVersion(current: string | null | undefined, wanted: string | null | undefined): number {
    const c = (current ?? '').split('.');
    const w = (wanted ?? '').split('.');
    const length = Math.max(c.length, w.length);
    for (let i = 0; i < length; i++) {
      const wc = w[i];
      const cc = c[i];
      const wn = numberOf(wc);
      const cn = numberOf(cc);
      if ((present(wc) && !present(cc) && wn !== undefined && wn > 0) || (wn !== undefined && cn !== undefined && wn > cn)) {
        return 1;
      }
      if ((present(cc) && !present(wc) && cn !== undefined && cn > 0) || (wn !== undefined && cn !== undefined && wn < cn)) {
        return -1;
      }
    }
    return 0;
  }

  compareVersion(current: string | null | undefined, wanted: string | null | undefined): number {
    return CurrentSystemState.compareVersion(current, wanted);
  }

  compareConfluenceVersion(wanted: string): number {
    return this.compareVersion(this.configuration?.confluenceVersion ?? '', wanted);
  }

  isPluginGreaterOrEqual(wanted: string): boolean {
    return this.compareVersion(this.configuration?.pluginVersion ?? '', wanted) <= 0;
  }
}
