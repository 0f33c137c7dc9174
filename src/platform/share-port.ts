import { Injectable } from '@angular/core';

/** What a share hands over: a title, a short text and, where there is one, a web address. */
export interface ShareContent {
  title: string;
  text: string;
  url?: string;
}

/**
 * `shared`: the share sheet took it; `cancelled`: the user closed the sheet; `copied`: no sheet
 * here, so the text went to the clipboard; `failed`: neither was possible.
 */
export type ShareOutcome = 'shared' | 'cancelled' | 'copied' | 'failed';

/** The phone's share sheet, or the clipboard where the platform has none. */
export abstract class SharePort {
  abstract share(content: ShareContent): Promise<ShareOutcome>;
}

/** The text put on the clipboard: title, text and address on lines of their own. */
export function clipboardText({ title, text, url }: ShareContent): string {
  return [title, text, url ?? '']
    .map((line) => line.trim())
    .filter((line) => line !== '')
    .join('\n');
}

@Injectable()
export class CapacitorShareAdapter extends SharePort {
  async share(content: ShareContent): Promise<ShareOutcome> {
    // The plugin comes with the first share, not with the start.
    const { Share } = await import('@capacitor/share');
    const sheet = await Share.canShare().then(
      (answer) => answer.value,
      () => false,
    );
    if (sheet) {
      try {
        await Share.share({ ...content, dialogTitle: content.title });
        return 'shared';
      } catch {
        // The user closed the sheet, or the platform refused this content.
        return 'cancelled';
      }
    }
    try {
      await navigator.clipboard.writeText(clipboardText(content));
      return 'copied';
    } catch {
      return 'failed';
    }
  }
}
