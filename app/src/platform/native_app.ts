interface CapacitorGlobal {
  isNativePlatform?: () => boolean;
}

/**
 * Whether the page runs inside the Android app. Capacitor's bridge defines this global before any
 * script of ours runs; reading it, rather than importing @capacitor/core, keeps the plugins'
 * code out of the web app's first load.
 */
export function runsInNativeApp(scope: object = globalThis): boolean {
  const capacitor = (scope as { Capacitor?: CapacitorGlobal }).Capacitor;
  return capacitor?.isNativePlatform?.() === true;
}
