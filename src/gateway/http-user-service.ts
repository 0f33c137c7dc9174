import { Injectable } from '@angular/core';

/** Kept for the server's user operations; it offers none yet. */
@Injectable({ providedIn: 'root' })
export class HttpUserService {}
