import { Injectable } from '@angular/core';

export type ColourScheme = 'light' | 'dark';

/** The phone's choice of light or dark screens, as the web view reports it. */
export abstract class ColourSchemePort {
  abstract current(): ColourScheme;
  /** Calls the handler with the new scheme each time the phone's setting changes. */
  abstract onChange(handler: (scheme: ColourScheme) => void): void;
}

@Injectable()
export class MediaQueryColourSchemeAdapter extends ColourSchemePort {
  private readonly query = globalThis.matchMedia?.('(prefers-color-scheme: dark)');

  current(): ColourScheme {
    return this.query?.matches ? 'dark' : 'light';
  }

  onChange(handler: (scheme: ColourScheme) => void): void {
    this.query?.addEventListener('change', (event) => handler(event.matches ? 'dark' : 'light'));
  }
}
