// What every group of routes is built from: the stores over the database and the options
// that concern the routes.
import { getConnInfo } from '@hono/node-server/conninfo';
import type { Context } from 'hono';
import { limits, readForm } from '../http';
import type { AdsStore } from '../stores/ads';
import type { Catalogue } from '../stores/catalogue';
import type { CourseStore } from '../stores/courses';
import type { FavouriteStore } from '../stores/favourites';
import type { PurchaseStore } from '../stores/purchases';
import type { UserStore } from '../stores/users';

export interface RouteContext {
  catalogue: Catalogue;
  courses: CourseStore;
  users: UserStore;
  favourites: FavouriteStore;
  purchases: PurchaseStore;
  ads: AdsStore;
  /** Turns a stored path ("media/...") into an absolute address; absolute ones pass. */
  absolute: (path: string) => string;
  uploadsDir: string;
  adsSelector: string | undefined;
  loginAttempts: number;
  registrations: number;
  logError: (error: unknown) => void;
}

/** The request's form fields, refused past `limit` bytes. */
export const formOf = (c: Context, limit = limits.form) => readForm(c.req.raw, limit);

/** The client's address, the key of the rate limits. */
export function clientAddress(c: Context): string {
  try {
    return getConnInfo(c).remote.address ?? 'unknown';
  } catch {
    return 'local';
  }
}
