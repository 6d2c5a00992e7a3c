import { Clipboard } from '@capacitor/clipboard';

/** Copies a text; resolves false instead of failing when the platform refuses. */
export async function copyText(text: string): Promise<boolean> {
  try {
    await Clipboard.write({ string: text });
    return true;
  } catch {
    return false;
  }
}
