// What every group of routes is built from: the stores over the database and the options
// that concern the routes.
import { getConnInfo } from '@hono/node-server/conninfo';
import type { Context } from 'hono';
import { addressKey } from '../addresses';
import type { Gate } from '../capacity';
import type { Form } from '../http';
import type { AdsStore } from '../stores/ads';
import type { Catalogue } from '../stores/catalogue';
import type { CourseStore } from '../stores/courses';
import type { FavouriteStore } from '../stores/favourites';
import type { PurchaseStore } from '../stores/purchases';
import type { UserStore } from '../stores/users';

/** The limits that keep one client from taking the server for itself; see `ServerOptions`. */
export interface ServerLimits {
  loginAttempts: number;
  signIns: number;
  registrations: number;
  photoUpdates: number;
  purchases: number;
  hashesAtOnce: number;
  hashQueue: number;
  hashWaitMs: number;
  uploadsPerAddress: number;
  uploadMemory: number;
  formDeadlineMs: number;
  uploadDeadlineMs: number;
  historyLength: number;
}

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
  limits: ServerLimits;
  /** Password hashes in progress, for sign-in and registration together. */
  hashing: Gate;
  /** The clock of the limits' one-minute windows. */
  now: () => number;
  /** The request's form fields, refused past 64 KiB or when they come too slowly. */
  form: (c: Context) => Promise<Form>;
  logError: (error: unknown) => void;
}

/** The key of the client's address in the limits: its IPv4 address or its IPv6 /64. */
export function clientAddress(c: Context): string {
  try {
    const address = getConnInfo(c).remote.address;
    return address === undefined ? 'unknown' : addressKey(address);
  } catch {
    return 'local';
  }
}
