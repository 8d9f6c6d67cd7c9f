export type PlatformName = 'android' | 'ios' | 'web';

/** What the Android and iOS shells inject as `window.Capacitor` before any of the app's code runs. */
interface InjectedBridge {
  getPlatform?(): string;
  isNativePlatform?(): boolean;
  convertFileSrc?(uri: string): string;
}

// Read from the shell's own bridge rather than from @capacitor/core, which reads the same object:
// the browser has no bridge, and the web build's start then carries none of Capacitor's code.
function bridge(): InjectedBridge | undefined {
  return (globalThis as { Capacitor?: InjectedBridge }).Capacitor;
}

/** Whether the app runs in the Android or iOS shell rather than in a browser. */
export function isNativePlatform(): boolean {
  return bridge()?.isNativePlatform?.() ?? false;
}

export function platformName(): PlatformName {
  const platform = bridge()?.getPlatform?.();
  return platform === 'android' || platform === 'ios' ? platform : 'web';
}

/** The address the web view shows a device file from. */
export function nativeFileSrc(uri: string): string {
  return bridge()?.convertFileSrc?.(uri) ?? uri;
}
