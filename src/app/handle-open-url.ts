export const EXT_URL_EVENT = 'ExtUrlEvent';

export interface ExtUrlEventDetail {
  url: string;
}

/** The global entry the platform calls with the link that opened the app; posts `ExtUrlEvent` 50 ms later. */
export function handleOpenURL(url: string): void {
  setTimeout(
    () => window.dispatchEvent(new CustomEvent<ExtUrlEventDetail>(EXT_URL_EVENT, { detail: { url } })),
    50,
  );
}

declare global {
  interface Window {
    handleOpenURL: (url: string) => void;
  }
}
