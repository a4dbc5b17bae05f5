import { AppLauncher } from '@capacitor/app-launcher';

/** Opens an address in an outside application; the caller has checked its scheme. */
export async function openExternalUrl(url: string): Promise<boolean> {
  try {
    const { completed } = await AppLauncher.openUrl({ url });
    return completed;
  } catch {
    return false;
  }
}
