// Content elements of the catalogue (category 30), privacy (40) and imprint (50) pages.
import { contentStateOf } from '../content-state.ts';
import type { DemoModeHandler, DemoTexts } from './types.ts';
import { errorReply } from './types.ts';

const texts = {
  noElement: { en: 'This content does not exist.', de: 'Diesen Inhalt gibt es nicht.' },
} satisfies Record<string, DemoTexts>;

export const contentModes: Record<string, DemoModeHandler> = {
  contentUidList({ fields, language, state }) {
    const category = Number(fields.category);
    return {
      error: false,
      contentUids: contentStateOf(state)
        .elements[language].filter((e) => e.category === category)
        .map(({ uid }) => ({ uid })),
    };
  },

  contentElement({ fields, language, state }) {
    const element = contentStateOf(state).findElement(Number(fields.contentUid));
    return element
      ? {
          error: false,
          contentElement: { uid: element.uid, pid: element.category, bodytext: element.bodytext },
        }
      : errorReply(texts.noElement[language]);
  },
};
